import { packageFontFiles } from "../../../../platform/node/packageFontFiles.ts";
import { kBoardCharacters, kBoardFontSources } from "../boardFontSources.ts";

/** The board's fonts where there is no served client: cut from the packages as the build cuts them. */
export const nodeBoardFontFiles = packageFontFiles(kBoardFontSources, kBoardCharacters);
