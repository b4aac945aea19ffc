// An app scope over the test kit whose build lists the given asset files, for widgets that choose
// between a sprite and a drawing.
import { type ReactNode, useState } from "react";
import { lookupAppLocalizations } from "../../../l10n/lookupAppLocalizations.ts";
import { AssetRegistry } from "../../../services/AssetRegistry.ts";
import { Services } from "../../../services/Services.ts";
import { AppScope } from "../../scope/AppScope.tsx";
import { makeUiKit } from "../../testing/uiTestKit.ts";

export function ScopeWithAssets(props: { assets: readonly string[]; lang?: string; children?: ReactNode }) {
  // Made once, so a rerender keeps the same scope.
  const [{ kit, services }] = useState(() => {
    const kit = makeUiKit();
    const s = kit.services;
    const services = Services.create({
      channel: s.channel,
      assets: new AssetRegistry(props.assets),
      save: s.save,
      audio: s.audio,
      haptics: s.haptics,
      session: s.session,
      api: s.api,
    });
    return { kit, services };
  });
  return (
    <AppScope model={kit.model} services={services} texts={lookupAppLocalizations(props.lang ?? "en")}>
      {props.children}
    </AppScope>
  );
}
