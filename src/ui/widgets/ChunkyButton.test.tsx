// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { Sfx } from "../../services/Sfx.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { ButtonColors } from "./ButtonColors.ts";
import { ChunkyButton, type ChunkyButtonProps } from "./ChunkyButton.tsx";

// Takes each test's button off the page; getByTestId throws when two elements share an id, so a
// leftover would break the next test.
afterEach(cleanup);

/** The button in a scope; `order` notes sounds, haptics and taps in one list, as they happen. */
function mount(props: Partial<ChunkyButtonProps> & { tapNote?: boolean } = {}) {
  const kit = makeUiKit();
  const order: string[] = [];
  // The original is bound before it is replaced, so it keeps its `this`, and the wrapper passes
  // each call on: the kit's own audio and haptics logs still fill up.
  const play = kit.services.audio.play.bind(kit.services.audio);
  kit.services.audio.play = (s) => {
    order.push(`sfx:${s}`);
    play(s);
  };
  const fire = kit.services.haptics.fire.bind(kit.services.haptics);
  kit.services.haptics.fire = (h) => {
    order.push(`haptic:${h}`);
    fire(h);
  };
  // tapNote is for this helper alone and is taken out before the rest reaches the button. The rest
  // is spread last, so a test can override the id, the colours or onTap.
  const { tapNote = true, ...rest } = props;
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("en")}>
      <ChunkyButton
        testId="b"
        colors={ButtonColors.green}
        onTap={tapNote ? () => order.push("onTap") : undefined}
        {...rest}
      >
        Go
      </ChunkyButton>
    </AppScope>,
  );
  const el = screen.getByTestId("b");
  // The layers have no role or text, so they are found by their data-part name.
  const part = (name: string) => el.querySelector<HTMLElement>(`[data-part=${name}]`)!;
  return { kit, order, el, part };
}

/**
 * The finger drifts by 2 and 1 pixels between down and up, which must still count as a tap; the
 * sliding test below moves 30.
 */
const tap = (el: HTMLElement, id = 1) => {
  fireEvent.pointerDown(el, { pointerId: id, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: id, clientX: 12, clientY: 11 });
};

describe("a chunky button's tap", () => {
  // Each row lists the whole expected order: sound, haptic, then onTap. Disabling swaps whatever
  // sound was chosen for the error sound but still calls onTap; without onTap there is no sound or
  // haptic either.
  it.each([
    ["enabled", { enabled: true }, ["sfx:button", "haptic:tap", "onTap"]],
    ["enabled with the coin sound", { sfx: Sfx.coin }, ["sfx:coin", "haptic:tap", "onTap"]],
    ["disabled", { enabled: false }, ["sfx:error", "haptic:tap", "onTap"]],
    ["disabled with the coin sound", { enabled: false, sfx: Sfx.coin }, ["sfx:error", "haptic:tap", "onTap"]],
    ["without onTap (busy)", { tapNote: false }, []],
  ] as const)("%s: %j", (_, props, expected) => {
    const { el, order, kit } = mount(props);
    tap(el);
    expect(order).toEqual(expected);
    // The tap haptic is the platform's selection click.
    expect(kit.haptics).toEqual(expected.length > 0 ? ["selection"] : []);
  });

  // The first touch moves 30 pixels away and lifts only 2 from its start, so coming back doesn't
  // make it a tap again. The second ends in a cancel. The empty list also rules out a sound or
  // haptic.
  it("is no tap when the finger slides away or the touch is cancelled", () => {
    const { el, order } = mount();
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 40, clientY: 10 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 12, clientY: 10 });
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerCancel(el, { pointerId: 2 });
    expect(order).toEqual([]);
  });

  // Four events, three taps: the "a" key must do nothing. A click with detail 0 is one that no
  // pointer press produced. Only onTap entries are counted, since each tap also notes a sound and
  // a haptic.
  it("is given by Enter and Space, and by a click without a pointer (assistive technology)", () => {
    const { el, order } = mount();
    fireEvent.keyDown(el, { key: "Enter" });
    fireEvent.keyDown(el, { key: " " });
    fireEvent.keyDown(el, { key: "a" });
    fireEvent.click(el, { detail: 0 });
    expect(order.filter((o) => o === "onTap")).toHaveLength(3);
  });
});

describe("a chunky button's look", () => {
  it.each([
    ["enabled", true, "false", ButtonColors.green],
    ["disabled", false, "true", ButtonColors.grey],
  ] as const)(
    "%s: face and lip in its colours, announced as a button",
    (_, enabled, ariaDisabled, colors) => {
      // Both rows mount with the helper's green, so finding grey in the disabled one proves that
      // the button replaced its colours.
      const { el, part } = mount({ enabled });
      expect(el.getAttribute("role")).toBe("button");
      // An enabled button leaves the attribute off, which is read as "false" here.
      expect(el.getAttribute("aria-disabled") ?? "false").toBe(ariaDisabled);
      // Drops the alpha byte, so 0xff9ccb6a becomes "#9ccb6a"; the padding keeps leading zeros, as
      // 0xff0a0b0c would otherwise give five digits.
      const hex = (argb: number) => "#" + (argb & 0xffffff).toString(16).padStart(6, "0");
      expect(part("face").style.background).toContain(hex(colors.top));
      expect(part("face").style.background).toContain(hex(colors.bottom));
      expect(part("base").style.background).toContain(hex(colors.rim));
      // The gold ring whatever the colours.
      expect(part("ring").style.background).toContain("#e2b652");
    },
  );

  it("without the gold ring shows the lip colour as its ring, with no padding; a pill is fully round", () => {
    const { part, el } = mount({ goldRing: false, pill: true, colors: ButtonColors.wood });
    // This is the rim of the wood colours, 0xff1c0e06, without its alpha.
    expect(part("ring").style.background).toContain("#1c0e06");
    expect(part("ring").style.padding).toBe("0px");
    expect(el.style.borderRadius).toBe("999px");
  });

  it("glows even when disabled", () => {
    const { el } = mount({ enabled: false, glow: 0xffe2b652 });
    // 0xe2, 0xb6 and 0x52 are 226, 182 and 82; the button sets the opacity to 0.8 itself.
    expect(el.style.boxShadow).toContain("rgba(226, 182, 82, 0.8)");
  });
});

describe("a chunky button's press and bounce", () => {
  // The name comes first in the shorthand the button writes, so the first word is enough; with no
  // animation set the answer is "none".
  const animation = (el: HTMLElement) => el.style.animation.split(" ")[0] || "none";

  it("sinks to 0.9 while held, and each release starts a new bounce from 0.9", () => {
    const { el, part } = mount();
    expect(el.style.transform).toBe("");
    expect(animation(el)).toBe("none");
    fireEvent.pointerDown(el, { pointerId: 1 });
    expect(el.style.transform).toBe("scale(0.9)");
    expect(part("base").style.paddingBottom).toBe("1px");
    // A second touch-down while held changes nothing.
    fireEvent.pointerDown(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(el.style.transform).toBe("");
    expect(part("base").style.paddingBottom).toBe("5px");
    // The button picks the name by the parity of its release count: this first release gives b,
    // and the second one below gives a.
    const first = animation(el);
    expect(first).toMatch(/^vk-chunky-bounce-/);
    // The easing runs from 0 to 1, which the keyframes map to scale 0.9 and full size, so the
    // bounce starts where the press left the button.
    expect(el.style.animation).toContain("380ms linear(0, ");
    expect(el.style.animation).toMatch(/, 1\)$/);
    // Held again mid-bounce: the bounce stops at 0.9; let go, a new one starts.
    fireEvent.pointerDown(el, { pointerId: 2 });
    expect(animation(el)).toBe("none");
    expect(el.style.transform).toBe("scale(0.9)");
    fireEvent.pointerCancel(el, { pointerId: 2 });
    expect(animation(el)).toMatch(/^vk-chunky-bounce-/);
    expect(animation(el)).not.toBe(first);
  });

  // Pressing and tapping are separate callbacks: leaving onTap out silences the tap, but the
  // release is still counted and animated.
  it("bounces on a tap without onTap, silently", () => {
    const { el, kit } = mount({ tapNote: false });
    tap(el);
    expect(animation(el)).toMatch(/^vk-chunky-bounce-/);
    expect(kit.audio.log).toEqual([]);
  });

  it("puts the bounce keyframes on the page once for all buttons", () => {
    mount();
    mount({ testId: "c" });
    // Two buttons are on the page by now, so keyframes added by each button would show up as two
    // sheets.
    const sheets = [...document.querySelectorAll("style")].filter((s) =>
      s.textContent?.includes("@keyframes vk-chunky"),
    );
    expect(sheets).toHaveLength(1);
    // Whitespace is collapsed so that the stylesheet's layout doesn't matter; both names must then
    // carry the very same movement.
    const css = sheets[0].textContent?.replace(/\s+/g, " ");
    for (const name of ["vk-chunky-bounce-a", "vk-chunky-bounce-b"])
      expect(css).toContain(
        `@keyframes ${name} { from { transform: scale(0.9); } to { transform: scale(1); } }`,
      );
  });
});
