import { useEffect } from "react";
import { useTexts } from "../scope/AppScope.tsx";
import { appTitle } from "./appTitle.ts";

/** Keeps the page's title in the active language; draws nothing. */
export function DocumentTitle(props: { document?: Document }) {
  const l = useTexts();
  const doc = props.document ?? document;
  useEffect(() => {
    doc.title = appTitle(l);
  }, [doc, l]);
  return null;
}
