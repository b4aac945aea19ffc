import { type ReactNode, useRef, useState } from "react";
import type { RouteStore } from "../routes/RouteStore.ts";
import { useApp } from "../scope/AppScope.tsx";
import { ButtonColors } from "../widgets/ButtonColors.ts";
import { ChunkyButton } from "../widgets/ChunkyButton.tsx";
import { GamePanel, PanelPlate } from "../widgets/GamePanel.tsx";
import { OutlinedText } from "../widgets/OutlinedText.tsx";
import { PressOrigin } from "../widgets/PressOrigin.ts";
import { ShrinkToFit } from "../widgets/ShrinkToFit.tsx";
import { Spinner } from "../widgets/Spinner.tsx";
import { showGamePanel } from "../widgets/showGamePanel.tsx";
import { useToaster } from "../widgets/ToasterScope.tsx";
import { AccountErrorLine, AccountPanelColumn } from "./AccountPanelColumn.tsx";
import { kAccountTexts } from "./accountTexts.ts";
import { apiErrorText } from "./apiErrorText.ts";
import { PanelField } from "./PanelField.tsx";
import { usePanelShown } from "./usePanelShown.ts";
import "../widgets/panelText.css";
import "./AccountPanel.css";

/**
 * `closed` is a function and not a value, so that code resuming after a request gets the current
 * answer instead of the one from its render.
 */
export interface AccountPanelProps {
  onClose: () => void;
  /** Whether the panel has been closed, by any way. */
  closed: () => boolean;
}

/**
 * Signs in to an e-mail account, creates one (a guest's progress and gems stay with it) or asks for a
 * reset mail. Nothing is checked here: the server's answer says what is wrong.
 */
export function AccountPanel(props: AccountPanelProps) {
  const { onClose } = props;
  const { l, services } = useApp();
  const toaster = useToaster();
  const [email, setEmail] = useState("");
  const [forgotPress] = useState(() => new PressOrigin());
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read at the tap, so that a second tap before the next render starts nothing.
  const running = useRef(false);
  const texts = useRef(l);
  texts.current = l;
  const shown = usePanelShown(props.closed);

  const run = async (action: () => Promise<unknown>, done: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
      if (shown()) done();
    } catch (failure) {
      if (shown()) setError(apiErrorText(texts.current, failure));
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };
  const auth = services.auth;
  const signIn = () => void run(() => auth.signInWithEmail(email.trim(), password), onClose);
  const create = () => void run(() => auth.signUpWithEmail(email.trim(), password), onClose);
  const forgot = () =>
    void run(
      () => auth.requestPasswordReset(email.trim()),
      () => toaster.show(texts.current.text(kAccountTexts.resetSent)),
    );

  return (
    <GamePanel
      testId="accountPanel"
      title={l.text(kAccountTexts.title)}
      width={340}
      plateColor={PanelPlate.red}
      onClose={onClose}
    >
      <AccountPanelColumn>
        <div className="vk-panel-text vk-account-panel-intro">{l.text(kAccountTexts.intro)}</div>
        <PanelField
          label={l.text(kAccountTexts.email)}
          value={email}
          onChange={setEmail}
          kind="email"
          autoComplete="email"
          testId="accountEmail"
        />
        <PanelField
          label={l.text(kAccountTexts.password)}
          hint={l.text(kAccountTexts.passwordHint)}
          value={password}
          onChange={setPassword}
          obscured
          autoComplete="current-password"
          testId="accountPassword"
        />
        <AccountErrorLine error={error} testId="accountError" />
        <div className="vk-account-panel-column-pair">
          <WideButton colors={ButtonColors.blue} testId="accountSignIn" onTap={busy ? undefined : signIn}>
            {l.text(kAccountTexts.signIn)}
          </WideButton>
          <WideButton colors={ButtonColors.green} testId="accountCreate" onTap={busy ? undefined : create}>
            {l.text(kAccountTexts.create)}
          </WideButton>
        </div>
        <div className="vk-panel-note">{l.text(kAccountTexts.guestNote)}</div>
        <button
          className="vk-account-panel-account-forgot"
          type="button"
          data-testid="accountForgot"
          aria-disabled={busy || undefined}
          onPointerDown={forgotPress.down}
          // The click a touch leaves behind at the release that opened this panel lands here too.
          onClick={busy ? undefined : (e) => forgotPress.counts(e) && forgot()}
          style={{ cursor: busy ? "default" : "pointer" }}
        >
          {l.text(kAccountTexts.forgot)}
        </button>
        {busy && (
          <div className="vk-account-panel-spinner">
            <Spinner size={32} testId="accountBusy" />
          </div>
        )}
      </AccountPanelColumn>
    </GamePanel>
  );
}

/** One of the two equally wide large buttons; it keeps its look while busy, when it has no action. */
function WideButton(props: { colors: ButtonColors; testId: string; onTap?: () => void; children: string }) {
  const label: ReactNode = (
    <ShrinkToFit className="vk-account-panel-label">
      <OutlinedText text={props.children} size={16} align="center" />
    </ShrinkToFit>
  );
  return (
    // A track that may be narrower than the label, so a long label shrinks instead of pushing out.
    <div className="vk-account-panel-column-half">
      <ChunkyButton colors={props.colors} height={52} testId={props.testId} onTap={props.onTap}>
        {label}
      </ChunkyButton>
    </div>
  );
}

/** Opens the account panel; a tap beside it closes it. Resolves once it is closed. */
export async function showAccountPanel(routes: RouteStore): Promise<void> {
  // Shared with the panel through the `closed` closure. It is a plain variable, so it can still be
  // read after the panel is unmounted.
  let closed = false;
  try {
    await showGamePanel<void>(routes, (route) => (
      <AccountPanel onClose={() => route.pop()} closed={() => closed} />
    ));
  } finally {
    // In `finally`, so the flag is set however the route ends, even if showing the panel throws.
    closed = true;
  }
}
