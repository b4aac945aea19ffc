import { ScreenFrame } from "../frame/ScreenFrame.tsx";
import { useApp } from "../scope/AppScope.tsx";
import { AccountCard } from "./AccountCard.tsx";
import { InfoCard } from "./InfoCard.tsx";
import { LanguageCard } from "./LanguageCard.tsx";
import { LinksCard } from "./LinksCard.tsx";
import type { SettingsOpeners } from "./SettingsOpeners.ts";
import { SoundCard } from "./SoundCard.tsx";
import { kSettingsTexts } from "./settingsTexts.ts";
import "./SettingsScreen.css";

export const kSettingsColors = [0xff4a4460, 0xff2a2640] as const;

/**
 * The settings, pushed by the settings button: sound, language, the account, the legal pages and the
 * build's facts, five cards in one scrolling list. It keeps nothing of its own; each card follows the
 * model or the account service.
 */
export function SettingsScreen(props: { open: SettingsOpeners }) {
  const { l } = useApp();
  return (
    <ScreenFrame
      title={l.text(kSettingsTexts.title)}
      colors={kSettingsColors}
      body={
        <div className="vk-settings-screen" data-testid="settingsScreen">
          <SoundCard />
          <LanguageCard />
          <AccountCard open={props.open} />
          <LinksCard />
          <InfoCard />
        </div>
      }
    />
  );
}
