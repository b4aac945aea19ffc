import { useRef, useState } from "react";
import type { Services } from "../../services/Services.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { GameState } from "../../state/GameState.ts";
import { useRoutes } from "../routes/RouteContext.ts";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { useToaster } from "../widgets/ToasterScope.tsx";
import { twoLines } from "../widgets/twoLines.ts";
import { AccountErrorLine, AccountPanelColumn } from "./AccountPanelColumn.tsx";
import { apiErrorText } from "./apiErrorText.ts";
import { PanelField } from "./PanelField.tsx";
import { pushBeforeIssue } from "./pushBeforeIssue.ts";
import { kCodeHint, kTransferTexts } from "./transferTexts.ts";
import { usePanelShown } from "./usePanelShown.ts";
import "../widgets/panelText.css";
import "./TransferPanel.css";

export interface TransferPanelProps {
  onClose: () => void;
  /** Whether the panel has been closed, by any way. */
  closed: () => boolean;
}

/** Takes a redeemed record in whole, settings too, and makes sound, music and vibration follow them now. */
async function _adopt(model: GameModel, services: Services, record: GameState): Promise<void> {
  model.replaceState(record);
  services.audio.apply(record.settings);
  services.haptics.enabled = record.settings.vib;
  await services.save.save(record);
}

/**
 * Moves the game between devices without an e-mail account: the old device issues a code under a
 * password of the player's, the new one enters both and takes over the account and its cloud save.
 * The issued code lives only here; closing the panel loses it.
 */
export function TransferPanel(props: TransferPanelProps) {
  const { onClose } = props;
  const { l, model, services } = useApp();
  const routes = useRoutes();
  const toaster = useToaster();
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [issued, setIssued] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [enterMode, setEnterMode] = useState(false);
  const running = useRef(false);
  const texts = useRef(l);
  texts.current = l;
  const shown = usePanelShown(props.closed);

  const act = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      if (shown()) setError(apiErrorText(texts.current, failure));
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const issue = () =>
    act(async () => {
      if (!(await pushBeforeIssue(routes, model, services))) return;
      const transfer = await services.cloud.issueTransferCode(password);
      if (!shown()) return;
      setIssued(transfer.code);
      setError(null);
    });

  const claim = () =>
    act(async () => {
      const done = texts.current.text(kTransferTexts.done);
      const record = await services.cloud.redeemTransferCode(code, password);
      if (record !== null) await _adopt(model, services, record);
      // After the record is in: the account's pending grants belong on it, not on the one left behind.
      await services.wallet.refresh();
      if (!shown()) return;
      toaster.show(done);
      onClose();
    });

  const choose = (enter: boolean) => {
    setEnterMode(enter);
    setError(null);
  };
  const showsCode = !enterMode && issued !== null;

  return (
    <GamePanel
      testId="transferPanel"
      title={l.text(kTransferTexts.title)}
      width={340}
      plateColor={PanelPlate.blue}
      onClose={onClose}
    >
      <AccountPanelColumn>
        <div className="vk-account-panel-column-pair">
          <ModeButton on={!enterMode} testId="transferModeIssue" onTap={() => choose(false)}>
            {l.text(kTransferTexts.issue)}
          </ModeButton>
          <ModeButton on={enterMode} testId="transferModeEnter" onTap={() => choose(true)}>
            {l.text(kTransferTexts.enter)}
          </ModeButton>
        </div>
        <div className="vk-panel-text vk-transfer-panel-intro">
          {l.text(enterMode ? kTransferTexts.enterIntro : kTransferTexts.issueIntro)}
        </div>
        {enterMode && (
          <PanelField
            label={l.text(kTransferTexts.code)}
            hint={kCodeHint}
            value={code}
            onChange={setCode}
            autoCapitalize="characters"
            testId="transferCodeField"
          />
        )}
        {!showsCode && (
          <PanelField
            label={l.text(kTransferTexts.password)}
            hint={l.text(kTransferTexts.passwordHint)}
            value={password}
            onChange={setPassword}
            obscured
            autoComplete="new-password"
            testId="transferPassword"
          />
        )}
        {showsCode && (
          <>
            <div className="vk-panel-text vk-transfer-panel-1">{l.text(kTransferTexts.issuedCaption)}</div>
            {/* One line, shrunk when it must: a code broken at a hyphen reads as two. */}
            <ShrinkToFit className="vk-transfer-panel-fit">
              <span className="vk-transfer-panel-transfer-code" data-testid="transferCode">
                {issued}
              </span>
            </ShrinkToFit>
          </>
        )}
        <AccountErrorLine error={error} testId="transferError" />
        {!showsCode && (
          <ChunkyButton
            colors={ButtonColors.green}
            height={52}
            testId="transferAction"
            onTap={busy ? undefined : () => void (enterMode ? claim() : issue())}
          >
            <div className="vk-transfer-panel-spinner">
              {busy ? (
                <Spinner size={24} color={0xffffffff} testId="transferBusy" />
              ) : (
                <ShrinkToFit className="vk-transfer-panel-fit">
                  <OutlinedText
                    text={l.text(enterMode ? kTransferTexts.enter : kTransferTexts.issue)}
                    size={16}
                    align="center"
                  />
                </ShrinkToFit>
              )}
            </div>
          </ChunkyButton>
        )}
      </AccountPanelColumn>
    </GamePanel>
  );
}

/** A mode of the top row: green with the gold ring when it is the current one, else brown. */
function ModeButton(props: { on: boolean; testId: string; onTap: () => void; children: string }) {
  return (
    // A track that may be narrower than the label, so a long label shrinks instead of pushing out.
    <div className="vk-account-panel-column-half">
      <ChunkyButton
        colors={props.on ? ButtonColors.green : ButtonColors.wood}
        goldRing={props.on}
        testId={props.testId}
        onTap={props.onTap}
      >
        {/* Two lines when one would shrink the label past reading, shrunk to the button if need be. */}
        <ShrinkToFit className="vk-transfer-panel-fit">
          <div className="vk-transfer-panel-list">
            {twoLines(props.children).map((line) => (
              <OutlinedText key={line} text={line} size={13} align="center" />
            ))}
          </div>
        </ShrinkToFit>
      </ChunkyButton>
    </div>
  );
}

/** Opens the transfer panel; a tap beside it closes it. Resolves once it is closed. */
export async function showTransferPanel(routes: RouteStore): Promise<void> {
  let closed = false;
  try {
    await showGamePanel<void>(routes, (route) => (
      <TransferPanel onClose={() => route.pop()} closed={() => closed} />
    ));
  } finally {
    closed = true;
  }
}
