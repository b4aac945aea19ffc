/** The interface's ink: text outlines, frames and the drawn icons' and mascot's outlines. */
export const kUiInk = 0xff2a1a10;
