import type { AppLocalizations } from "../../l10n/AppLocalizations.ts";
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
 * nothing new it is quiet unless asked not to be (the settings' button says so with a toast).
 */
export async function checkForUpdate(context: UpdateCheckContext, quietWhenNone = true): Promise<void> {
  const release = await context.services.updates.check(context.services.build);
  if (!context.mounted()) return;
  if (release) {
    await showUpdatePanel(context, release);
  } else if (!quietWhenNone) {
    (context.toaster ?? Toaster.shared).show(context.l.text(kUpdateTexts.latest));
  }
}
