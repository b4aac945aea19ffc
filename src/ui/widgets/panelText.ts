import type { CSSProperties } from "react";
import { cssColor } from "../theme/argbColor.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";

/** The panels' body text: ink, centred, 14, bold. */
export const kPanelText: CSSProperties = {
  color: cssColor(Wa.ink),
  fontWeight: 700,
  fontSize: textPx(14),
  lineHeight: 1.35,
  textAlign: "center",
  textWrapStyle: "balance",
};
