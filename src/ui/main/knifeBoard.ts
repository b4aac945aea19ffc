import { KnifeGame } from "../../game/engine/KnifeGame.ts";
import { GameView } from "../../game/engine/loop/GameView.ts";
import { BoardFonts } from "../../game/engine/texts/BoardFonts.ts";
import { builtBoardFontFiles } from "../../game/engine/texts/builtBoardFontFiles.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import type { Services } from "../../services/Services.ts";
import type { GameModel } from "../../state/GameModel.ts";
import type { Board, BoardMaker } from "./Board.ts";

/** The User Timing mark set at the board's first frame with its items: the page's "ready" for a player. */
export const kFirstBoardFrameMark = "velkaro:first-board-frame";

/** The knife game over the page's canvas: CanvasKit and the board's fonts first, then the game and its view. */
export function knifeBoard(model: GameModel, services: Services, log: (line: string) => void): BoardMaker {
  return async (canvas) => {
    const ck = await loadCanvasKit();
    const fonts = await BoardFonts.load(ck, builtBoardFontFiles);
    const game = new KnifeGame(model, services, { canvasKit: ck, fonts: fonts.provider, log });
    let drawn = (): void => {};
    const firstFrame = new Promise<void>((resolve) => {
      drawn = resolve;
    });
    const view = new GameView(ck, canvas, game, {
      log,
      onFirstFrame: () => {
        performance.mark(kFirstBoardFrameMark);
        drawn();
      },
    });
    // Not waited for: the loop starts at the first layout and loads the board's pictures itself.
    view.mount().catch((error: unknown) => log("[error] board: " + String(error)));
    const board: Board = {
      game,
      firstFrame,
      stop: () => view.stop(),
      resume: () => view.resume(),
      dispose: () => view.unmount(),
    };
    return board;
  };
}
