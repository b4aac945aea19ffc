import { useLayoutEffect } from "react";
import { useTexts } from "../scope/AppScope.tsx";

/**
 * Keeps the page's `lang` on the active language, so the browser's translation offer and a screen
 * reader's voice follow the texts; draws nothing.
 */
export function DocumentLanguage(props: { document?: Document }) {
  const lang = useTexts().localeName;
  const doc = props.document ?? document;
  // Before the first paint, so no frame of texts goes out under another language.
  useLayoutEffect(() => {
    doc.documentElement.lang = lang;
  }, [doc, lang]);
  return null;
}
