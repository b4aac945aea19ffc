import type { AppLocalizations } from "../../l10n/AppLocalizations.ts";
import { apiErrorText } from "../account/apiErrorText.ts";
import { Toaster } from "../widgets/Toaster.ts";
import { showUpdatePanel, type UpdatePanelContext } from "./UpdatePanel.tsx";
import { kUpdateTexts } from "./updateTexts.ts";

/** Where the check runs: the calling screen, while it is shown. */
export interface UpdateCheckContext extends UpdatePanelContext {
  readonly l: AppLocalizations;
  /** Whether the calling screen is still shown; nothing opens once it is gone. */
  mounted(): boolean;
  /** The toaster for "You're on the latest version"; the game's shared one unless given. */
  readonly toaster?: Toaster;
}

/**
 * Asks the server for a release for this build and offers it, settling when its panel closes. With
 * nothing new it is quiet unless asked not to be (the settings' button says so with a toast); a check
 * asked for that could not be made says why instead, since "latest" would be a guess.
 */
export async function checkForUpdate(context: UpdateCheckContext, quietWhenNone = true): Promise<void> {
  const { updates, build } = context.services;
  if (quietWhenNone) {
    const release = await updates.check(build);
    if (release && context.mounted()) await showUpdatePanel(context, release);
    return;
  }
  const toaster = context.toaster ?? Toaster.shared;
  let release: Awaited<ReturnType<typeof updates.checkOrThrow>>;
  try {
    release = await updates.checkOrThrow(build);
  } catch (failure) {
    if (context.mounted()) toaster.show(apiErrorText(context.l, failure));
    return;
  }
  if (!context.mounted()) return;
  if (release) await showUpdatePanel(context, release);
  else toaster.show(context.l.text(kUpdateTexts.latest));
}
