/*
 * Shows the sound, music and vibration settings and writes changes back. A toggle or slider calls
 * `set`, which goes through changeSettings to the model and then to the audio and haptics
 * services; the selector brings the new values back into the controls.
 */
import type { Settings } from "../../state/Settings.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { changeSettings } from "./changeSettings.ts";
import { SettingsSection } from "./SettingsSection.tsx";
import { SettingsToggle } from "./SettingsToggle.tsx";
import { kSettingsTexts } from "./settingsTexts.ts";
import { VolumeSlider } from "./VolumeSlider.tsx";

/** The switches and volumes; a sound switched off hides its slider. */
export function SoundCard() {
  const { model, services, l } = useApp();
  // The fields are copied out because the callbacks below assign to the settings object itself, so
  // its identity alone need not reveal a change.
  const s = useModelSelector((m) => {
    const { sfx, sfxVol, music, musVol, vib } = m.state.settings;
    return { sfx, sfxVol, music, musVol, vib };
  });
  // Each callback assigns one field only. Switching music off at volume 0.2 leaves musVol alone,
  // so the slider comes back at 0.2.
  const set = (change: (settings: Settings) => void) => changeSettings(model, services, change);
  const sfx = l.text(kSettingsTexts.sfx);
  const music = l.text(kSettingsTexts.music);
  return (
    <SettingsSection testId="soundCard">
      <SettingsToggle
        label={sfx}
        value={s.sfx}
        onChanged={(v) => set((x) => (x.sfx = v))}
        testId="toggle_sfx"
      />
      {s.sfx && (
        <VolumeSlider
          label={sfx}
          value={s.sfxVol}
          onChanged={(v) => set((x) => (x.sfxVol = v))}
          testId="slider_sfxVol"
        />
      )}
      <SettingsToggle
        label={music}
        value={s.music}
        onChanged={(v) => set((x) => (x.music = v))}
        testId="toggle_music"
      />
      {s.music && (
        <VolumeSlider
          label={music}
          value={s.musVol}
          onChanged={(v) => set((x) => (x.musVol = v))}
          testId="slider_musVol"
        />
      )}
      <SettingsToggle
        label={l.text(kSettingsTexts.vibration)}
        value={s.vib}
        onChanged={(v) => set((x) => (x.vib = v))}
        testId="toggle_vib"
      />
    </SettingsSection>
  );
}
