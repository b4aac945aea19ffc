import { type RefObject, useEffect, useRef, useState } from "react";
import type { CoinPulse } from "../hud/CoinPulse.ts";
import type { Board, BoardGame, BoardMaker } from "./Board.ts";

/** The board as the main screen holds it. */
export interface KnifeBoard {
  /** The canvas the board is made on. */
  readonly canvas: RefObject<HTMLCanvasElement | null>;
  readonly board: RefObject<Board | null>;
  /** The game once the board is made; null before and with no maker. */
  readonly game: BoardGame | null;
  /** The board drew its first frame (or there is none, or it failed): the HUD's pictures may show. */
  readonly drawn: boolean;
}

/** How the game is told to lay itself out: the bands kept free of it, and its texts' language. */
export interface BoardLook {
  readonly bottom: number;
  readonly top: number;
  readonly lang: string;
}

/**
 * The game on the board's canvas, made once for the screen's life by the maker first given, its
 * cuts and sales pulsing the coin counter. Its loop rests while a pushed screen covers the board;
 * dialogs leave it running.
 */
export function useKnifeBoard(
  maker: BoardMaker | null | undefined,
  coinPulse: CoinPulse,
  look: BoardLook,
  covered: boolean,
): KnifeBoard {
  const boardMaker = useRef(maker);
  const board = useRef<Board | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [game, setGame] = useState<BoardGame | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const make = boardMaker.current;
    const el = canvas.current;
    let alive = true;
    // A microtask later: a strict-mode remount undoes the first mount at once, and one board must
    // be made on the canvas, not two.
    if (make && el) {
      queueMicrotask(() => {
        if (!alive) return;
        make(el).then(
          (made) => {
            if (!alive) {
              made.dispose();
              return;
            }
            board.current = made;
            made.game.onChanged = () => coinPulse.fire();
            setGame(made.game);
            (made.firstFrame ?? Promise.resolve()).then(() => {
              if (alive) setDrawn(true);
            });
          },
          (error: unknown) => {
            console.error("[error] board: " + (error instanceof Error ? error.message : String(error)));
            if (alive) setDrawn(true);
          },
        );
      });
    } else {
      setDrawn(true);
    }
    return () => {
      alive = false;
      board.current?.dispose();
      board.current = null;
      setGame(null);
    };
  }, [coinPulse]);

  const { bottom, top, lang } = look;
  useEffect(() => {
    if (!game) return;
    game.setInsets(bottom, top);
    game.lang = lang;
  }, [game, bottom, top, lang]);

  useEffect(() => {
    const b = board.current;
    if (!b || !game) return;
    if (covered) b.stop();
    else b.resume();
  }, [covered, game]);

  return { canvas, board, game, drawn };
}
