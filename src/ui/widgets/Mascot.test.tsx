// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { kMascotPoses } from "../painters/MascotPose.ts";
import { Mascot, mascotBreath } from "./Mascot.tsx";
import { ScopeWithAssets } from "./testing/ScopeWithAssets.tsx";

afterEach(cleanup);

/**
 * Lists the sprite path of every pose, in the form mascotAssetPath has to return.
 */
const kAll = kMascotPoses.map((p) => `assets/sprites/mascot/morvi_${p}.png`);

describe("Mascot", () => {
  // For size 100 the sway is 100 * 0.02 = 2 px. At 0.25 the cosine is 0 and the sine 1, so the
  // figure has its normal height and sits 2 px lower; at 0.75 it sits 2 px higher.
  it.each([
    [0, 1.015, 0],
    [0.25, 1, 2],
    [0.5, 0.985, 0],
    [0.75, 1, -2],
  ])("breathes: at %f of the loop, %f as tall and %f px lower", (v, scaleY, dy) => {
    const b = mascotBreath(v, 100);
    // Compared with a tolerance, because the cosine of a quarter turn is not exactly 0 in floating
    // point.
    expect(b.scaleY).toBeCloseTo(scaleY, 9);
    expect(b.dy).toBeCloseTo(dy, 9);
  });

  // Without an app scope there is no asset list to ask, so each pose falls back to its drawing.
  it.each(kMascotPoses)("draws %s without a scope even when its sprite is listed", (pose) => {
    const { container } = render(<Mascot pose={pose} size={86} />);
    const figure = container.querySelector<HTMLElement>("[data-pose]")!;
    expect([figure.dataset.pose, figure.dataset.form]).toEqual([pose, "drawn"]);
    // The drawing passes the box (the katana's tip), so its canvas reaches beyond it.
    const canvas = container.querySelector("canvas")!;
    // The canvas starts one margin left of the box: 86 * 0.12 = 10.32 px.
    expect(getComputedStyle(canvas).left).toBe(`${-86 * 0.12}px`);
    expect(canvas.dataset.paint).toBe(`mascot:${pose}`);
  });

  it("shows a listed sprite inside a scope", () => {
    const { container } = render(
      <ScopeWithAssets assets={kAll}>
        <Mascot pose="sleep" size={120} />
      </ScopeWithAssets>,
    );
    expect(container.querySelector("img")!.getAttribute("src")).toBe(
      "/assets/sprites/mascot/morvi_sleep.png",
    );
  });

  it("breathes for as long as it is shown", () => {
    const { container, unmount } = render(<Mascot pose="idle" size={86} />);
    // The inner span moves; the outer one keeps the fixed size × size box, so breathing does not
    // shift the layout around it.
    const figure = container.querySelector<HTMLElement>("[data-pose] > span")!;
    const [breath] = figure.getAnimations();
    expect(breath.effect?.getTiming()).toMatchObject({
      duration: 1400,
      iterations: Number.POSITIVE_INFINITY,
    });
    expect(getComputedStyle(figure).transformOrigin).toBe("50% 100%");
    unmount();
    // Unmounting runs the effect's cleanup, which cancels the endless animation.
    expect(figure.getAnimations()).toHaveLength(0);
  });
});
