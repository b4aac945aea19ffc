/*
 * Draws one button per entry of `kLanguageChoices` and marks the one whose code is stored in the
 * model's settings. A tap writes that entry's code through `changeSettings`; the selector on
 * `settings.lang` then renders the card again once the model announces a different value, so the
 * card holds no state of its own.
 */
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { changeSettings } from "./changeSettings.ts";
import { SettingsSection } from "./SettingsSection.tsx";
import { kLanguageChoices, kSettingsTexts } from "./settingsTexts.ts";
import "./LanguageCard.css";

/** The four language buttons; the stored choice (none: the device's) is green and ringed in gold. */
export function LanguageCard() {
  const { model, services, l } = useApp();
  const chosen = useModelSelector((m) => m.state.settings.lang);
  return (
    <SettingsSection title={l.text(kSettingsTexts.language)} testId="languageCard">
      <div className="vk-language-card">
        {kLanguageChoices.map(({ code, label }) => {
          // Strict equality: the entry without a code is marked only when the stored value is that
          // same empty value, since null and undefined don't match here, although both give the
          // key "default".
          const selected = code === chosen;
          return (
            <ChunkyButton
              key={code ?? "default"}
              colors={selected ? ButtonColors.green : ButtonColors.wood}
              goldRing={selected}
              padding="8px 14px"
              testId={`lang_${code ?? "default"}`}
              // Choosing the language shown again stores it again: nothing changes.
              onTap={() => changeSettings(model, services, (s) => (s.lang = code))}
            >
              <span className="vk-language-card-text" data-selected={selected || undefined}>
                <OutlinedText text={l.text(label)} size={15} weight={900} />
              </span>
            </ChunkyButton>
          );
        })}
      </div>
    </SettingsSection>
  );
}
