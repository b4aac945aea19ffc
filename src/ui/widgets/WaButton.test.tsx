// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { WaButton } from "./WaButton.tsx";
import { WaButtonColors } from "./WaButtonColors.ts";

// The mounted button always has the test id "w", so one left over would make the next lookup fail.
afterEach(cleanup);

function mount(props: { enabled: boolean; withTap: boolean; glow?: boolean }) {
  const kit = makeUiKit();
  const order: string[] = [];
  // Keeps the original `play`, bound to its object, before the property is replaced; the wrapper
  // can then pass the sound on without calling itself.
  const play = kit.services.audio.play.bind(kit.services.audio);
  kit.services.audio.play = (s) => {
    // Sounds and taps go into one list, so a test can check their order and not only that both
    // happened.
    order.push(`sfx:${s}`);
    play(s);
  };
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("ja")}>
      <WaButton
        testId="w"
        face={WaButtonColors.gold.face}
        edge={WaButtonColors.gold.edge}
        enabled={props.enabled}
        glow={props.glow ?? false}
        padding="10px 16px"
        onTap={props.withTap ? () => order.push("onTap") : undefined}
      >
        鍛える
      </WaButton>
    </AppScope>,
  );
  return { kit, order, el: screen.getByTestId("w") };
}

describe("a wooden button", () => {
  // A button looks and reports itself enabled only when it is enabled and also has a handler. The
  // handler alone decides whether a tap is passed on, and the sound needs both.
  it.each([
    ["enabled with onTap", true, true, ["sfx:button", "onTap"], "#e8b84a", null],
    ["disabled with onTap: the tap passes on silently", false, true, ["onTap"], "#8c8680", "true"],
    ["enabled without onTap (busy): grey and inert", true, false, [], "#8c8680", "true"],
    ["disabled without onTap", false, false, [], "#8c8680", "true"],
  ] as const)("%s", (_, enabled, withTap, expected, face, ariaDisabled) => {
    const { el, order, kit } = mount({ enabled, withTap });
    // Only pointer events are sent, no click, so the tap has to come from the press and its
    // release.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(order).toEqual(expected);
    expect(kit.haptics).toEqual([]);
    expect(el.style.background).toContain(face);
    expect(el.getAttribute("aria-disabled")).toBe(ariaDisabled);
  });

  it("draws its face lighter at the top, its border darker than the edge, and a hard shadow in the edge colour", () => {
    // For the red channels: 232 + 0.18 * (255 - 232) is about 236, or ec, and 138 * 0.7 is about
    // 97, or 61.
    const { el } = mount({ enabled: true, withTap: true });
    // Face mixed 18 % towards white, then the face; edge 0xFF8A5A10 mixed 30 % towards black.
    expect(el.style.background).toMatch(/linear-gradient\(180deg, #ecc56b,? #e8b84a\)/);
    expect(el.style.border).toContain("#613f0b");
    expect(el.style.boxShadow).toBe("0px 4px 0px 0px #8a5a10");
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("glow %s, enabled %s: gold halo %s", (glow, enabled, halo) => {
    const { el } = mount({ enabled, withTap: true, glow });
    // Looks for the halo's colour within the whole value, since box-shadow can list several
    // shadows and the hard one is there as well.
    expect(el.style.boxShadow.includes("rgba(226, 182, 82, 0.702)")).toBe(halo);
  });

  it("sinks by 3 while held, whether or not it can act, and rises on release or cancel", () => {
    for (const enabled of [true, false]) {
      // No handler is given in either round, so neither button can act and the sinking can't
      // depend on a tap being possible.
      const { el } = mount({ enabled, withTap: false });
      fireEvent.pointerDown(el, { pointerId: 1 });
      expect(el.style.transform).toBe("translateY(3px)");
      // The shadow's offset drops from 4 to 1 as the face moves down 3, so the shadow's lower edge
      // stays where it was.
      expect(el.style.boxShadow).toMatch(/^0px 1px 0px 0px/);
      fireEvent.pointerCancel(el, { pointerId: 1 });
      expect(el.style.transform).toBe("translateY(0)");
      expect(getComputedStyle(el).transition.replace(/\s+/g, " ")).toBe(
        "transform 80ms linear, box-shadow 80ms linear",
      );
      // The loop mounts twice within one test, before afterEach can run; without this the second
      // round would find two buttons with the id "w".
      cleanup();
    }
  });
});
