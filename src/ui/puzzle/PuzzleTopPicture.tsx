/*
 * Hands the item's sprite path to AssetPic along with a canvas fallback, whose paint callback
 * scales the drawing to the box and whose paint key changes with the item.
 */
import { PaintedCanvas } from "../painters/PaintedCanvas.tsx";
import { AssetPic } from "../widgets/AssetPic.tsx";
import { drawPuzzleTop, puzzleTopSize } from "./drawPuzzleTop.ts";
import "./PuzzleTopPicture.css";

/** A puzzle item's top picture in a square box: its sprite when the build lists it, else the drawn dish. */
export function PuzzleTopPicture(props: { item: string; size: number }) {
  const { item, size } = props;
  return (
    <AssetPic
      path={"assets/sprites/puzzle/" + item + "/top.png"}
      size={size}
      fallback={
        <div className="vk-puzzle-top-picture" data-drawn-top={item} style={{ width: size, height: size }}>
          <PaintedCanvas
            width={size}
            height={size}
            paintKey={"puzzleTop:" + item}
            paint={(ck, c, w, h) => {
              const art = puzzleTopSize(item);
              // The smaller ratio keeps the whole drawing inside the box without distortion: art
              // of 200 by 100 in a 100 by 100 box gives k = 0.5, then a shift of 0 across and 25
              // down.
              const k = Math.min(w / art.w, h / art.h);
              c.translate((w - art.w * k) / 2, (h - art.h * k) / 2);
              c.scale(k, k);
              drawPuzzleTop(ck, c, item, art.w, art.h);
            }}
          />
        </div>
      }
    />
  );
}
