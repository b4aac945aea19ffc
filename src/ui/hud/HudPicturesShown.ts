import { createContext } from "react";

/**
 * Whether the display's listed pictures (the skill buttons') may load yet: the main screen holds
 * them back until the board's first frame, so they never compete with what that frame needs.
 */
export const HudPicturesShown = createContext(true);
