import type { MainScreenParts } from "../ui/main/MainScreenParts.ts";

/**
 * The main screen's parts, its first-frame sequence held until the board has drawn: the sequence opens
 * with the update check, which asks the server and loads the screens' chunk, and those would share the
 * network with the board's engine. The panels after it follow it in turn; taps open the screens as ever.
 */
export function partsAfterFirstBoardFrame(parts: MainScreenParts, drawn: Promise<void>): MainScreenParts {
  return {
    ...parts,
    checkForUpdate: async (context) => {
      await drawn;
      if (context.mounted()) await parts.checkForUpdate(context);
    },
  };
}
