// An app scope over the test kit whose build lists the given asset files, for widgets that choose
// between a sprite and a drawing.
import { type ReactNode, useState } from "react";
import { lookupAppLocalizations } from "../../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../../scope/AppScope.tsx";
import { makeUiKit } from "../../testing/uiTestKit.ts";

export function ScopeWithAssets(props: { assets: readonly string[]; lang?: string; children?: ReactNode }) {
  // Made once, so a rerender keeps the same scope.
  // Made once, so a rerender keeps the same scope.
  const [kit] = useState(() => makeUiKit(undefined, { assets: props.assets }));
  return (
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(props.lang ?? "en")}>
      {props.children}
    </AppScope>
  );
}
