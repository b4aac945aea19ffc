import { useEffect, useRef } from "react";
import { useRoutes } from "../routes/RouteContext.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { InfoRow } from "./InfoRow.tsx";
import { LinkRow } from "./LinkRow.tsx";
import type { SettingsOpeners, SettingsPanelContext } from "./SettingsOpeners.ts";
import { SettingsSection } from "./SettingsSection.tsx";
import { kSettingsTexts, signedInText } from "./settingsTexts.ts";
import { wipeLocal } from "./wipeLocal.ts";

/**
 * Who this device plays as and what can be done about it, following the account service: a guest
 * or nobody may sign in, an e-mail account may sign out, any account held may be deleted.
 */
export function AccountCard(props: { open: SettingsOpeners }) {
  const { open } = props;
  const { model, services, l } = useApp();
  const routes = useRoutes();
  const auth = services.auth;
  // Follows the account service alone; the model's announcements leave this slice as it was.
  const { signedIn, email, held } = useModelSelector(
    () => ({
      signedIn: auth.currentUser !== null,
      email: auth.currentUser?.email ?? null,
      held: auth.account !== null,
    }),
    { follow: [auth] },
  );
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const context: SettingsPanelContext = { routes, services, model, l, mounted: () => shown.current };
  return (
    <SettingsSection title={l.text(kSettingsTexts.account)} testId="accountCard">
      <InfoRow
        text={l.text(email === null ? kSettingsTexts.guest : signedInText(email))}
        testId="accountLine"
      />
      {!signedIn && (
        <LinkRow
          label={l.text(kSettingsTexts.signIn)}
          onTap={() => open.account(routes)}
          testId="row_signIn"
        />
      )}
      <LinkRow
        label={l.text(kSettingsTexts.transfer)}
        onTap={() => open.transfer(routes)}
        testId="row_transfer"
      />
      {signedIn && (
        // The session store is wiped by the service; the game on this device stays as it is.
        <LinkRow
          label={l.text(kSettingsTexts.signOut)}
          onTap={() => void auth.signOut()}
          testId="row_signOut"
        />
      )}
      {held && (
        <LinkRow
          label={l.text(kSettingsTexts.deleteAccount)}
          danger
          onTap={() => open.deleteAccount(context, () => wipeLocal(model, services))}
          testId="row_delete"
        />
      )}
    </SettingsSection>
  );
}
