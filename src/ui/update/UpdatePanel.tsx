/*
 * Draws the panel that offers a release and carries the update out from it. showUpdatePanel
 * decides whether the update is forced, opens the panel on the routes, and owns the closed flag,
 * which the panel reads through a callback. In the panel a tap on the main button runs go, which
 * gives the update service a stop check and a progress callback, then turns the outcome or the
 * thrown error into a status or error text. State is set after an await only while the panel still
 * counts as shown, so a late answer can't touch a closed one.
 */
import { useEffect, useRef, useState } from "react";
import type { Texts } from "../../l10n/AppLocalizations.ts";
import { ApiException } from "../../services/api/ApiException.ts";
import type { Services } from "../../services/Services.ts";
import type { UpdateInfo } from "../../services/update/UpdateInfo.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { Wa } from "../theme/Wa.ts";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { GameProgressBar } from "../widgets/GameProgressBar.tsx";
import { Mascot } from "../widgets/Mascot.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { kUpdateTexts, progressStatus, updateFailedText } from "./updateTexts.ts";
import "../widgets/panelText.css";
import "./UpdatePanel.css";

export interface UpdatePanelProps {
  info: UpdateInfo;
  /** This build is below the release's minimum: no Later, no close mark. */
  forced: boolean;
  /** Closes the panel; not offered while an update runs or when forced. */
  onClose: () => void;
  /** Whether the panel has been closed, by any way; a running download stops at its next piece. */
  closed: () => boolean;
}

/** The failure line of an attempt. */
export function updateFailure(error: unknown): Texts {
  // A missing install permission is something the player can put right, so it gets instructions;
  // another code is quoted in brackets, so "x" reads "Update failed (x)".
  if (error instanceof ApiException) {
    return error.error === "install_permission_required"
      ? kUpdateTexts.installPermission
      : updateFailedText(error.error);
  }
  // String() also copes with thrown values that are no Error; new Error("boom") reads "Update
  // failed (Error: boom)".
  return updateFailedText(String(error));
}

/** Offers a release and runs it: a package is downloaded, checked and handed over; a store release opens its page. */
export function UpdatePanel(props: UpdatePanelProps) {
  const { info, forced, onClose, closed } = props;
  const { l, services } = useApp();
  // Null means no bar, and a status then stands as a plain line; with a number the bar is drawn
  // and the status becomes its label.
  const [progress, setProgress] = useState<number | null>(null);
  const [status, setStatus] = useState<Texts | null>(null);
  const [error, setError] = useState<Texts | null>(null);
  const [busy, setBusy] = useState(false);
  // Read at the tap, so that a second tap before the next render starts nothing.
  const running = useRef(false);
  const unmounted = useRef(false);
  // The ref is set back to false on setup because React's strict mode runs setup, cleanup and
  // setup again on one component; without that, shown() would stay false and the panel would never
  // update.
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);
  // Both checks are needed: closed() turns true at the pop, while the panel is still mounted for
  // its exit animation, and the ref covers an unmount that comes without a pop.
  const shown = () => !closed() && !unmounted.current;
  // The digest picks the kind of release for the whole panel: the button's label, the download
  // note and the starting progress follow from it.
  const isPackage = info.sha256 !== "";

  const go = async () => {
    // A disabled ChunkyButton still calls onTap, so taps during a run do arrive here and this
    // check turns them back.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Clears what the last attempt left, so a retry doesn't show an old failure beside the new
    // progress.
    setError(null);
    setStatus(null);
    setProgress(isPackage ? 0 : null);
    try {
      // The stop check is a function rather than a value, so a close in the middle of a download
      // is seen the next time it is asked.
      const handOff = await services.updates.install(
        info,
        () => !shown(),
        (fraction) => {
          if (!shown()) return;
          // At 0.426 the bar is labelled "Downloading… 42%", rounded down; at 1 it brightens and
          // reads "Verifying…".
          setProgress(fraction);
          setStatus(progressStatus(fraction));
        },
      );
      if (shown()) {
        // An unopened store comes back as a result, not as a throw, so it is made an error here,
        // which also turns the button into Retry. Results not named here just clear the status.
        if (handOff === "installer") setStatus(kUpdateTexts.tapInstall);
        else if (handOff === "download") setStatus(kUpdateTexts.savedToDownloads);
        else if (handOff === "storeNotOpened") setError(updateFailedText("store_not_opened"));
        else setStatus(null);
      }
    } catch (failure) {
      if (shown()) setError(updateFailure(failure));
    } finally {
      // Runs after success and failure alike, so the button can start another attempt, for
      // instance when the player left the installer.
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const notes = info.notesFor(l.localeName);
  // The error comes first, so after a failure both kinds of release offer Retry.
  const mainLabel = error
    ? kUpdateTexts.retry
    : isPackage
      ? kUpdateTexts.packageButton
      : kUpdateTexts.storeButton;
  const statusText = status ? l.text(status) : "";

  return (
    <GamePanel
      testId="updatePanel"
      title={l.text(kUpdateTexts.title)}
      plateColor={PanelPlate.blue}
      onClose={forced || busy ? undefined : onClose}
    >
      <div className="vk-update-panel">
        <div className="vk-update-panel-mascot">
          <Mascot pose="cheer" size={96} />
        </div>
        {info.version !== "" && (
          <OutlinedText
            text={l.text(kUpdateTexts.versionPrefix) + info.version}
            size={24}
            color={Wa.gold}
            align="center"
            testId="updateVersion"
          />
        )}
        {forced && (
          <div className="vk-panel-text vk-update-panel-update-forced" data-testid="updateForced">
            {l.text(kUpdateTexts.forced)}
          </div>
        )}
        {notes !== "" && (
          <>
            <div className="vk-panel-text vk-update-panel-1">{l.text(kUpdateTexts.notesHeading)}</div>
            <div className="vk-update-panel-update-notes" data-testid="updateNotes">
              {notes}
            </div>
          </>
        )}
        {isPackage && (
          <div className="vk-panel-note" data-testid="updateNote">
            {l.text(kUpdateTexts.downloadNote)}
          </div>
        )}
        {progress === null ? (
          status && (
            <div className="vk-panel-text" data-testid="updateStatus">
              {statusText}
            </div>
          )
        ) : (
          <GameProgressBar
            fraction={progress}
            text={statusText}
            height={26}
            bright={progress >= 1}
            testId="updateProgress"
          />
        )}
        {error && (
          <div className="vk-panel-text vk-update-panel-update-error" data-testid="updateError">
            {l.text(error)}
          </div>
        )}
        <div className="vk-update-panel-button">
          {!forced && (
            <div className="vk-update-panel-button-2">
              <ChunkyButton
                colors={ButtonColors.blue}
                enabled={!busy}
                height={52}
                testId="updateLater"
                onTap={() => {
                  // Mid-download only a tap beside the panel closes it.
                  if (!running.current) onClose();
                }}
              >
                <OutlinedText text={l.text(kUpdateTexts.later)} size={16} align="center" />
              </ChunkyButton>
            </div>
          )}
          <div className="vk-update-panel-button-3">
            <ChunkyButton
              colors={ButtonColors.green}
              enabled={!busy}
              height={52}
              testId="updateGo"
              onTap={() => {
                // The promise can be dropped because go catches a failed install itself and shows
                // it in the panel.
                void go();
              }}
            >
              {busy ? (
                <div className="vk-update-panel-spinner">
                  <Spinner size={28} color={0xffffffff} testId="updateSpinner" />
                </div>
              ) : (
                <OutlinedText text={l.text(mainLabel)} size={16} align="center" />
              )}
            </ChunkyButton>
          </div>
        </div>
      </div>
    </GamePanel>
  );
}

/** What opening the panel needs. */
export interface UpdatePanelContext {
  readonly routes: RouteStore;
  readonly services: Services;
}

/**
 * Opens the panel for a release, forced when this build is below its minimum (then nothing but the
 * process's end takes it away). Resolves once it is closed.
 */
export async function showUpdatePanel(context: UpdatePanelContext, info: UpdateInfo): Promise<void> {
  // The minimum itself is still supported: with a minBuild of 42, build 41 is forced and build 42
  // is not.
  const forced = context.services.build < info.minBuild;
  // A plain variable, not React state: the arrow given to the panel reads its current value at
  // each call, without a render.
  let closed = false;
  try {
    await showGamePanel<void>(
      context.routes,
      (route) => (
        <UpdatePanel info={info} forced={forced} onClose={() => route.pop()} closed={() => closed} />
      ),
      !forced,
    );
  } finally {
    // The route resolves at its pop, before its exit animation: a download stops from here on.
    closed = true;
  }
}
