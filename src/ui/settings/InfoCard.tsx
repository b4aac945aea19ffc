import { useEffect, useRef, useState } from "react";
import { useRoutes } from "../routes/RouteContext.ts";
import { useApp } from "../scope/AppScope.tsx";
import { checkForUpdate } from "../update/checkForUpdate.ts";
import { useToaster } from "../widgets/ToasterScope.tsx";
import { InfoRow } from "./InfoRow.tsx";
import { LinkRow } from "./LinkRow.tsx";
import { SettingsSection } from "./SettingsSection.tsx";
import { kSettingsTexts } from "./settingsTexts.ts";

/** The short form of the device id: up to its first "-", the whole id when it has none. */
export function shortDeviceId(id: string): string {
  const dash = id.indexOf("-");
  return dash < 0 ? id : id.slice(0, dash);
}

/** The build's version and channel, the manual update check, and the device's short id. */
export function InfoCard() {
  const { services, l } = useApp();
  const routes = useRoutes();
  const toaster = useToaster();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Read once: the id is made once per installation, and neither a sign-out nor a deletion changes it.
  const [deviceId, setDeviceId] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void services.session.deviceId().then((id) => {
      if (live) setDeviceId(id);
    });
    return () => {
      live = false;
    };
  }, [services]);

  const version = `${l.text(kSettingsTexts.version)}${services.version} (${services.build}) · ${services.channel}`;
  const context = { routes, services, l, toaster, mounted: () => shown.current };
  return (
    <SettingsSection testId="infoCard">
      <InfoRow text={version} testId="versionLine" />
      <LinkRow
        label={l.text(kSettingsTexts.checkUpdates)}
        onTap={() => void checkForUpdate(context, false)}
        testId="row_checkUpdates"
      />
      <InfoRow
        small
        text={l.text(kSettingsTexts.deviceId) + (deviceId === null ? "" : shortDeviceId(deviceId))}
        testId="deviceIdLine"
      />
    </SettingsSection>
  );
}
