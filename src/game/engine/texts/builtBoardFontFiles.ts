import { type FontFileSource, fetchFontFiles } from "../../../platform/FontFiles.ts";

/** The board's fonts as the build cut them, fetched from the served client. */
export const builtBoardFontFiles: FontFileSource = async () => {
  const { boardFontUrls } = await import("virtual:board-fonts");
  return fetchFontFiles(boardFontUrls);
};
