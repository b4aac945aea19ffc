import { useEffect, useRef, useState } from "react";
import type { AppLocalizations } from "../../l10n/AppLocalizations.ts";
import { ServiceUnavailableException } from "../../services/api/ServiceUnavailableException.ts";
import type { AuthService } from "../../services/auth/AuthService.ts";
import type { DeletePreview } from "../../services/auth/DeletePreview.ts";
import type { Services } from "../../services/Services.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { Toaster } from "../widgets/Toaster.ts";
import { AccountErrorLine, AccountPanelColumn } from "./AccountPanelColumn.tsx";
import { apiErrorText } from "./apiErrorText.ts";
import { showComingSoon } from "./ComingSoonPanel.tsx";
import { kListBullet, paidGemsLostText, kDeleteAccountTexts as T } from "./deleteAccountTexts.ts";
import { PanelField } from "./PanelField.tsx";
import "../widgets/panelText.css";
import "./DeleteAccountPanel.css";

/** Where the deletion is started: the calling screen, while it is shown. */
export interface DeleteAccountContext {
  readonly routes: RouteStore;
  readonly services: Services;
  readonly l: AppLocalizations;
  /** Whether the calling screen is still shown; nothing opens once it is gone. */
  mounted(): boolean;
  /** The toaster for the panel's toasts; the game's shared one unless given. */
  readonly toaster?: Toaster;
}

export interface DeleteAccountPanelProps {
  preview: DeletePreview;
  /** Runs after the server deleted the account: the reset of this device's game. */
  onDeleted: () => Promise<void>;
  onClose: () => void;
  /** Whether the panel has been closed, by any way; a running deletion then finishes unseen. */
  closed: () => boolean;
  toaster: Toaster;
}

/**
 * Whether the requirement can be confirmed from this build. Anything else is greyed and sends
 * nothing: a confirmation the server didn't ask for would only be refused, or worse, accepted.
 */
function _canConfirm(requires: string, auth: AuthService): boolean {
  if (requires === "password" || requires === "confirm") return true;
  return requires === "google" && auth.googleConfigured;
}

function _List(props: { heading: string; entries: readonly string[]; testId: string }) {
  return (
    <div className="vk-delete-account-panel" data-testid={props.testId}>
      <div className="vk-panel-text vk-delete-account-panel-heading">{props.heading}</div>
      {props.entries.map((entry, i) => (
        // The server's own words, shown as text.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown, and may repeat a text.
        <div className="vk-delete-account-panel-1" key={i}>
          {kListBullet + entry}
        </div>
      ))}
    </div>
  );
}

/**
 * What deleting the account removes and keeps, and the confirmation. Once the server has deleted it
 * only resetting this device's game is left, so a failed reset offers that again, never Delete.
 */
export function DeleteAccountPanel(props: DeleteAccountPanelProps) {
  const { preview, onDeleted, onClose, closed, toaster } = props;
  const { l, services } = useApp();
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [accountGone, setAccountGone] = useState(false);
  // Read at the tap, so that a second tap before the next render starts nothing.
  const running = useRef(false);
  const deleted = useRef(false);
  const unmounted = useRef(false);
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);
  const shown = () => !closed() && !unmounted.current;
  const confirmable = _canConfirm(preview.requires, services.auth);

  const run = async () => {
    if (running.current) return;
    if (!deleted.current && !confirmable) {
      // The button already played the error sound.
      setError(l.text(T.almostReady));
      return;
    }
    running.current = true;
    setBusy(true);
    const texts = l;
    try {
      if (!deleted.current) {
        await services.auth.deleteAccount(password, preview.requires);
        deleted.current = true;
      }
      await onDeleted();
      if (shown()) {
        toaster.show(texts.text(T.deleted));
        onClose();
      }
    } catch (failure) {
      if (shown()) {
        setError(apiErrorText(texts, failure));
        setAccountGone(deleted.current);
      }
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };
  const onTap = busy
    ? undefined
    : () => {
        void run();
      };

  const errorLine = <AccountErrorLine error={error} testId="deleteError" />;
  const label = (text: string) =>
    busy ? (
      <div className="vk-delete-account-panel-spinner">
        <Spinner size={24} strokeWidth={3} color={0xffffffff} testId="deleteSpinner" />
      </div>
    ) : (
      <OutlinedText text={text} size={17} align="center" />
    );

  return (
    <GamePanel
      testId="deletePanel"
      title={l.text(T.title)}
      width={340}
      plateColor={PanelPlate.darkRed}
      onClose={onClose}
    >
      <AccountPanelColumn>
        {accountGone ? (
          <>
            <div className="vk-panel-text vk-delete-account-panel-delete-gone" data-testid="deleteGone">
              {l.text(T.deletedWipeFailed)}
            </div>
            {errorLine}
            <ChunkyButton colors={ButtonColors.green} height={52} testId="deleteRetryWipe" onTap={onTap}>
              {label(l.text(T.retryWipe))}
            </ChunkyButton>
          </>
        ) : (
          <>
            <div className="vk-panel-text vk-delete-account-panel-delete-warning" data-testid="deleteWarning">
              {l.text(T.warning)}
            </div>
            {preview.willDelete.length > 0 && (
              <_List heading={l.text(T.willDelete)} entries={preview.willDelete} testId="deleteWillDelete" />
            )}
            {preview.willRetain.length > 0 && (
              <_List heading={l.text(T.willRetain)} entries={preview.willRetain} testId="deleteWillRetain" />
            )}
            {preview.paidGemsForfeited > 0 && (
              <div
                className="vk-panel-text vk-delete-account-panel-delete-paid-gems"
                data-testid="deletePaidGems"
              >
                {l.text(paidGemsLostText(preview.paidGemsForfeited))}
              </div>
            )}
            {preview.requires === "password" && (
              <PanelField
                label={l.text(T.password)}
                value={password}
                onChange={setPassword}
                obscured
                autoComplete="current-password"
                testId="deletePassword"
              />
            )}
            {errorLine}
            <ChunkyButton
              colors={ButtonColors.red}
              enabled={confirmable}
              height={52}
              testId="deleteButton"
              onTap={onTap}
            >
              {label(l.text(T.delete))}
            </ChunkyButton>
          </>
        )}
      </AccountPanelColumn>
    </GamePanel>
  );
}

/**
 * Asks the server what deleting the account would do and, while the caller is shown, offers it;
 * `onDeleted` runs once the server has deleted it. Resolves once the panel is closed, or at once
 * when the preview failed: a sign-in this build lacks opens the coming-soon notice, anything else
 * is a toast.
 */
export async function showDeleteAccountPanel(
  context: DeleteAccountContext,
  onDeleted: () => Promise<void>,
): Promise<void> {
  const { l, services, routes } = context;
  const toaster = context.toaster ?? Toaster.shared;
  let preview: DeletePreview;
  try {
    preview = await services.auth.deletePreview();
  } catch (failure) {
    if (!context.mounted()) return;
    if (failure instanceof ServiceUnavailableException) await showComingSoon(routes);
    else toaster.show(apiErrorText(l, failure));
    return;
  }
  if (!context.mounted()) return;
  let closed = false;
  try {
    await showGamePanel<void>(
      routes,
      (route) => (
        <DeleteAccountPanel
          preview={preview}
          onDeleted={onDeleted}
          onClose={() => route.pop()}
          closed={() => closed}
          toaster={toaster}
        />
      ),
      true,
    );
  } finally {
    // The route resolves at its pop, before its exit animation: from here on the panel counts as gone.
    closed = true;
  }
}
