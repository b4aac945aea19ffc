import { type FontFile, type FontFileSource, fetchFontFiles } from "../../../platform/FontFiles.ts";

let _fetching: Promise<FontFile[]> | null = null;

/**
 * The board's fonts as the build cut them, fetched from the served client: once, so the page can
 * start the download early and the board takes that one (a failed one is asked again).
 */
export const builtBoardFontFiles: FontFileSource = () => {
  _fetching ??= (async () => {
    const { boardFontUrls } = await import("virtual:board-fonts");
    return fetchFontFiles(boardFontUrls);
  })().catch((error: unknown) => {
    _fetching = null;
    throw error;
  });
  return _fetching;
};
