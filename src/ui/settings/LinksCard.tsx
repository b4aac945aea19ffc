import { Links, type WebLinks } from "../../data/Links.ts";
import type { Texts } from "../../l10n/AppLocalizations.ts";
import type { Services } from "../../services/Services.ts";
import { useApp } from "../scope/AppScope.tsx";
import { LinkRow } from "./LinkRow.tsx";
import { SettingsSection } from "./SettingsSection.tsx";
import { kSettingsTexts } from "./settingsTexts.ts";

const kPages: readonly { id: string; label: Texts; page: (links: WebLinks, lang: string) => string }[] = [
  { id: "terms", label: kSettingsTexts.terms, page: (w, lang) => w.terms(lang) },
  { id: "privacy", label: kSettingsTexts.privacy, page: (w, lang) => w.privacy(lang) },
  { id: "tokushoho", label: kSettingsTexts.tokushoho, page: (w, lang) => w.tokushoho(lang) },
  { id: "fundSettlement", label: kSettingsTexts.fundSettlement, page: (w, lang) => w.fundSettlement(lang) },
  { id: "support", label: kSettingsTexts.support, page: (w, lang) => w.support(lang) },
];

/** Hands a page to the in-app browser view; a page that doesn't open says nothing. */
async function openWebPage(services: Services, url: string): Promise<void> {
  try {
    await services.opener.open(url, "inApp");
  } catch {
    // Nothing to tell the player: the page is there to read, not a step of the game.
  }
}

/**
 * The legal and support pages, in the language the texts are shown in (the device's when the player
 * chose none), not the stored choice.
 */
export function LinksCard() {
  const { services, l, lang } = useApp();
  return (
    <SettingsSection title={l.text(kSettingsTexts.legal)} testId="linksCard">
      {kPages.map(({ id, label, page }) => (
        <LinkRow
          key={id}
          label={l.text(label)}
          onTap={() => void openWebPage(services, page(Links, lang))}
          testId={`row_${id}`}
        />
      ))}
    </SettingsSection>
  );
}
