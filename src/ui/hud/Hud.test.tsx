// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kSkills } from "../../data/skills.ts";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { GameState } from "../../state/GameState.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit, type UiKit } from "../testing/uiTestKit.ts";
import { BossBar } from "./BossBar.tsx";
import { CoinPulse } from "./CoinPulse.ts";
import { ComboBadge } from "./ComboBadge.tsx";
import { GoalBar } from "./GoalBar.tsx";
import { HeadsUpDisplay } from "./HeadsUpDisplay.tsx";
import { SkillButton } from "./SkillButton.tsx";
import { TopPlank } from "./TopPlank.tsx";

// Each test mounts its own display in the shared document, so the last one is unmounted first; a
// leftover would make a test id match twice and getByTestId throw.
afterEach(cleanup);

/**
 * The build callback runs before the kit is made, so the model starts from the finished state.
 * Values that live on the model, such as the combo or a skill's charge, are set on the returned
 * kit instead.
 */
function kitAt(stage: number, build: (s: GameState) => void = () => {}): UiKit {
  const s = GameState.fresh();
  s.stage = stage;
  s.maxStat("stage", stage);
  build(s);
  return makeUiKit(s);
}

function show(kit: UiKit, node: ReactNode, lang = "en") {
  return render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      {node}
    </AppScope>,
  );
}

/** Has the model announce a change that moves none of the display's values. */
function announce(kit: UiKit) {
  // The flag is flipped, not set to a fixed value, so repeated calls are real changes each time.
  // Model fields written directly by a test reach a mounted widget through this call, and act
  // flushes the re-renders before the next check.
  act(() => kit.model.setPlacing(!kit.model.placing));
}

/**
 * getByTestId throws when the element is absent, so a missing widget fails here and not as a
 * puzzling text mismatch.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const noop = () => {};

describe("the top plank", () => {
  // Japanese writes 12 in kanji numerals but 100 in digits, so both sides of that switch are
  // covered.
  it.each([
    ["ja", 12, "十二の膳"],
    ["en", 12, "Course 12"],
    ["pt", 1, "Prato 1"],
    ["ja", 100, "100の膳"],
  ])("in %s at stage %d shows %s and the theme's name", (lang, stage, label) => {
    const kit = kitAt(stage);
    show(kit, <TopPlank onGems={noop} onSettings={noop} />, lang);
    expect(text("stageLabel")).toBe(label);
    // The expected name comes from the model's own theme, so the case checks the language used and
    // doesn't depend on which theme a stage has.
    expect(text("themeName")).toBe(kit.model.theme.name.of(lang));
  });

  it.each([
    [0, null],
    [1, "assets/sprites/ui/dan_1.png"],
    [10, "assets/sprites/ui/dan_10.png"],
  ])("dan %d shows badge %s", (dan, _path) => {
    // The index is the dan and the value the lifetime count at which it begins, so each case sits
    // exactly on its lower bound: 1 gives dan 1 and 360 gives dan 10.
    const thresholds = [0, 1, 5, 12, 25, 45, 75, 120, 180, 260, 360];
    const kit = kitAt(5, (s) => {
      s.lifetimeKyokui = thresholds[dan];
    });
    // Checked before rendering, so a change in the thresholds fails here and isn't mistaken for a
    // badge problem.
    expect(kit.model.dan).toBe(dan);
    show(kit, <TopPlank onGems={noop} onSettings={noop} />);
    const badge = screen.queryByTestId("danBadge");
    // Dan 0 has no badge element at all, not an empty one.
    if (dan === 0) expect(badge).toBeNull();
    else expect(badge?.textContent).toBe(String(dan));
  });

  it("shows coins and gems in the short format, follows the wallet, and runs its taps", () => {
    const kit = kitAt(3, (s) => {
      s.coins = 12345;
    });
    const onGems = vi.fn();
    const onSettings = vi.fn();
    show(kit, <TopPlank onGems={onGems} onSettings={onSettings} />, "en");
    // 12345 is 12.345K; the expected text drops the third decimal and doesn't round up to 12.35K.
    expect(text("coins")).toBe("12.34K");
    expect(text("gems")).toBe("0");
    // The pill shows both kinds of gems as one sum: 30 free and 12 paid make 42.
    act(() => kit.wallet.absorb({ wallet: { free: 30, paid: 12 } }));
    expect(text("gems")).toBe("42");
    // Before the server has told the balance the pill says it doesn't know, never 0.
    act(() => {
      // The flag is written by hand, so the listeners have to be told by hand too; without that
      // call the plank would keep showing 42.
      kit.wallet.loaded = false;
      kit.wallet.notifyListeners();
    });
    expect(text("gems")).toBe("–");
    // The tap comes while the balance still reads as unknown, so the pill has to stay tappable in
    // that state.
    fireEvent.click(screen.getByTestId("gems"));
    fireEvent.click(screen.getByTestId("settingsButton"));
    expect(onGems).toHaveBeenCalledOnce();
    expect(onSettings).toHaveBeenCalledOnce();
  });

  it("pulses the coins once per pulse asked for, dropping the ones asked for while one runs", () => {
    const kit = kitAt(3);
    const pulse = new CoinPulse();
    show(kit, <TopPlank onGems={noop} onSettings={noop} coinPulse={pulse} />);
    // Every animate call returns this one object. The counter looks only at its playState, so
    // changing that field later is enough to end the pulse.
    const running = { playState: "running" };
    const animate = vi.fn(() => running);
    // Assigning the stub after the render works because the counter looks up animate on the
    // element at each pulse, not when it mounts.
    Object.assign(screen.getByTestId("coins"), { animate });
    pulse.fire();
    pulse.fire();
    expect(animate).toHaveBeenCalledOnce();
    // The duration is twice kCoinPulseHalfMs: 220 ms up to 1.12 and 220 ms back.
    expect(animate.mock.calls[0]).toEqual([
      [{ transform: "scale(1)" }, { transform: "scale(1.12)" }, { transform: "scale(1)" }],
      { duration: 440, easing: "linear" },
    ]);
    running.playState = "finished";
    // Two calls in total, not three: the request made during the first pulse was dropped, not
    // queued for its end.
    pulse.fire();
    expect(animate).toHaveBeenCalledTimes(2);
  });

  it("never shrinks a pill past its own parts, and cuts the theme's name to one line", () => {
    show(kitAt(3), <TopPlank onGems={noop} onSettings={noop} />);
    // Computed lengths come as text such as "30px"; parseFloat takes the number and leaves the
    // unit.
    const px = (el: Element, key: keyof CSSStyleDeclaration) =>
      Number.parseFloat(String(getComputedStyle(el)[key]));
    // Rim, padding, the 24 px icon and its 3 px gap, the number's least, and the plus when shown.
    const parts = (pill: Element, plus: boolean) =>
      2 * px(pill, "borderLeftWidth") +
      px(pill, "paddingLeft") +
      px(pill, "paddingRight") +
      24 +
      3 +
      px(pill.querySelector(".vk-hud-counter-fit")!, "minWidth") +
      (plus ? 16 : 0);
    const coins = screen.getByTestId("coins");
    const gemTarget = screen.getByTestId("gems");
    // A counter with a tap handler puts its test id on the outer tap target, so the pill itself
    // has to be looked up inside it.
    const gems = gemTarget.querySelector(".vk-hud-counter")!;
    expect(px(coins.querySelector(".vk-hud-counter-fit")!, "minWidth")).toBe(30);
    expect(px(coins.querySelector(".vk-hud-counter-fit")!, "maxWidth")).toBe(76);
    // The gem pill and its tap target need the same least width, 16 px of plus sign included; if
    // either could go lower, a narrow plank would squeeze the parts.
    expect([px(coins, "minWidth"), px(gems, "minWidth"), px(gemTarget, "minWidth")]).toEqual([
      parts(coins, false),
      parts(gems, true),
      parts(gems, true),
    ]);
    const theme = getComputedStyle(screen.getByTestId("themeName"));
    // The ellipsis needs all three: text-overflow has no effect on text that wraps or on a box
    // that lets its overflow show.
    expect([theme.whiteSpace, theme.overflow, theme.textOverflow]).toEqual(["nowrap", "hidden", "ellipsis"]);
  });

  it("swaps the goal bar for the boss bar while a fight runs", () => {
    const kit = kitAt(3);
    show(kit, <TopPlank onGems={noop} onSettings={noop} />);
    expect(screen.queryByTestId("goalBar")).not.toBeNull();
    // The fight starts after the plank is mounted, so this checks the switch in a live display and
    // not just the choice made at first render.
    act(() => kit.model.startBoss());
    expect(screen.queryByTestId("goalBar")).toBeNull();
    expect(screen.queryByTestId("bossBar")).not.toBeNull();
  });
});

/**
 * Both the gradient and the slide position are inline styles on the fill, so they can be read
 * without the stylesheet. The element is looked up anew on each call.
 */
const fill = (id: string) => screen.getByTestId(id).querySelector<HTMLElement>("[data-part=fill]")!.style;
/** How much of the bar the fill covers: it slides in from the left. */
const filled = (id: string) =>
  `${Math.round(100 + Number(/translateX\((-?[\d.]+)%\)/.exec(fill(id).transform)![1]))}%`;

describe("the goal bar", () => {
  // The stage 1 goal is 2800, so 1400 is half, and gold begins at exactly 2800. With 9000 the fill
  // is clamped to 100% while the label still gives the real amount. Japanese writes 2,800 in full
  // where English shortens it to 2.8K.
  it.each([
    ["en", 0, "0%", "#3f9a55", "Goal  0 / 2.8K"],
    ["en", 1400, "50%", "#3f9a55", "Goal  1.4K / 2.8K"],
    ["ja", 2800, "100%", "#e2b652", "目標  2,800 / 2,800"],
    // Earned past the goal: full, gold, until the boss bar replaces it.
    ["pt", 9000, "100%", "#e2b652", "Meta  9K / 2,8K"],
  ])("in %s with %d earned at stage 1 is %s %s", (lang, earned, width, color, label) => {
    const kit = kitAt(1, (s) => {
      s.stageEarned = earned;
    });
    show(kit, <GoalBar />, lang);
    // The fill's shift is (p - 1) * 100 percent: at 1400 of 2800 it is -50%, and 100 - 50 reads
    // back as 50%.
    expect(filled("goalBar")).toBe(width);
    // The background is a gradient from a lightened tone down to the fill colour, so the check
    // looks for that colour within the text.
    expect(fill("goalBar").background).toContain(color);
    expect(text("goalBar")).toBe(label);
  });
});

/** Element.animate as a recorder: each run's keyframes, finished by hand. */
function recordAnimations() {
  const runs: { keyframes: Keyframe[]; ms: number; finish: () => void }[] = [];
  // The property descriptor is kept, not just the function, so that restore can tell a prototype
  // with its own animate from one without.
  const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "animate");
  // The stub goes on the prototype because the elements don't exist yet. It must be configurable,
  // or restore could neither redefine nor delete it.
  Object.defineProperty(HTMLElement.prototype, "animate", {
    configurable: true,
    value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const run = { onfinish: null as null | (() => void), cancel: () => {}, finished: Promise.resolve() };
      // onfinish is read when finish is called, not here, because the code under test can only set
      // it after animate has returned. Until then the run counts as still going, however long its
      // duration.
      runs.push({ keyframes, ms: Number(options.duration), finish: () => act(() => run.onfinish?.()) });
      return run;
    },
  });
  // Callers run this in a finally block; otherwise a failed check would leave the recorder in
  // place for the tests that follow.
  const restore = () => {
    if (saved) Object.defineProperty(HTMLElement.prototype, "animate", saved);
    else delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  };
  return { runs, restore };
}

describe("the display's slides and fades", () => {
  // The same formula as the bar's fillLook, three decimals included, since the keyframes are
  // compared as text: tx(0.25) is translateX(-75.000%).
  const tx = (p: number) => ({ transform: `translateX(${((p - 1) * 100).toFixed(3)}%)` });

  it("slide the goal bar once per change, and a change during a slide waits for its end", () => {
    const { runs, restore } = recordAnimations();
    try {
      const kit = kitAt(1);
      show(kit, <GoalBar />);
      // Shown at once when it appears.
      expect(runs).toEqual([]);
      expect(filled("goalBar")).toBe("0%");
      // With a goal of 2800, the steps of 700, 1400 and 2100 stand for 0.25, 0.5 and 0.75.
      const earn = (coins: number) => {
        kit.model.state.stageEarned = coins;
        announce(kit);
      };
      earn(700);
      expect(runs.map((r) => [r.keyframes, r.ms])).toEqual([[[tx(0), tx(0.25)], 180]]);
      // The style already holds the end position while the slide is still running, so the bar
      // stays put once the animation is over.
      expect(filled("goalBar")).toBe("25%");
      // Two more while it slides: neither restarts it.
      earn(1400);
      earn(2100);
      expect(runs).toHaveLength(1);
      runs[0].finish();
      // On from where it stopped to the newest, past the one in between.
      expect(runs.map((r) => r.keyframes)).toEqual([
        [tx(0), tx(0.25)],
        [tx(0.25), tx(0.75)],
      ]);
      expect(filled("goalBar")).toBe("75%");
      // Nothing changed during the second slide, so its end must not start a third.
      runs[1].finish();
      expect(runs).toHaveLength(2);
    } finally {
      restore();
    }
  });

  it("fade the combo badge once per change, ending on what the combo says", () => {
    const { runs, restore } = recordAnimations();
    try {
      const kit = kitAt(1);
      // The combo is 0 here, so the badge is mounted but hidden and the first run has to fade it
      // in.
      show(kit, <ComboBadge />);
      const badge = screen.getByTestId("comboBadge");
      const combo = (n: number) => {
        kit.model.combo = n;
        announce(kit);
      };
      combo(2);
      expect(runs.map((r) => [r.keyframes, r.ms])).toEqual([[[{ opacity: "0" }, { opacity: "1" }], 200]]);
      // Broken and built again while it fades in: it stays in.
      combo(0);
      combo(3);
      runs[0].finish();
      // At the end of the fade the badge is wanted visible, which it already is, so no second run
      // starts.
      expect(runs).toHaveLength(1);
      expect(badge.style.opacity).toBe("1");
      // Broken while fading out: it fades out, then in again from there.
      combo(0);
      // The fade out begun by the 0 before this is still running, so these three changes start
      // nothing. Only the last, 5, matters when it ends, and it calls for one fade in.
      combo(4);
      combo(0);
      combo(5);
      expect(runs[1].keyframes).toEqual([{ opacity: "1" }, { opacity: "0" }]);
      runs[1].finish();
      expect(runs[2].keyframes).toEqual([{ opacity: "0" }, { opacity: "1" }]);
      expect(badge.style.opacity).toBe("1");
    } finally {
      restore();
    }
  });
});

describe("the display's layers", () => {
  it("keeps each band contained and the slid fill, the pulsed coins and the faded badge on layers of their own", () => {
    // The pulse has to be passed in, because a counter marks its pill with data-pulse only when it
    // is given one.
    show(
      kitAt(1),
      <HeadsUpDisplay toast={noop} onGems={noop} onSettings={noop} coinPulse={new CoinPulse()} />,
    );
    const hud = screen.getByTestId("hud");
    const bands = [...hud.children] as HTMLElement[];
    // Containment keeps a change inside one band from laying out or repainting the others. With
    // pointer events off, touches beside the controls go through to what lies beneath.
    expect(bands.map((b) => [getComputedStyle(b).contain, getComputedStyle(b).pointerEvents])).toEqual([
      ["layout paint style", "none"],
      ["layout paint style", "none"],
      ["layout paint style", "none"],
    ]);
    // This local is the element itself and hides the fill helper above, which returns a style.
    const fill = screen.getByTestId("goalBar").querySelector<HTMLElement>("[data-part=fill]");
    expect(fill && getComputedStyle(fill).willChange).toBe("transform");
    expect(getComputedStyle(screen.getByTestId("comboBadge")).willChange).toBe("opacity");
    // A pulse that starts or ends then moves nothing between layers: no layout, no repaint. The gem
    // pill never pulses and stays on the band's layer.
    expect(getComputedStyle(screen.getByTestId("coins")).willChange).toBe("transform");
    const gems = screen.getByTestId("gems").querySelector<HTMLElement>(".vk-hud-counter");
    expect(gems && getComputedStyle(gems).willChange).not.toBe("transform");
  });
});

describe("the boss bar", () => {
  // The seconds are rounded up, so 9.2 shows as 10 and 0.4 as 1, never 0 while time is left. Hurry
  // follows the exact time: 10.0 is calm and 9.2 is not, though both read 10. Portuguese uses the
  // singular for 1 and the plural for 0 and 2.
  it.each([
    ["en", 11, 0, 30, "Big Catch · 90 pieces to go", "0%", "30", "false"],
    ["en", 12, 45, 10.0, "Big Catch · 45 pieces to go", "50%", "10", "false"],
    ["ja", 12, 45, 9.2, "大物 · あと45切れ", "50%", "10", "true"],
    ["pt", 1, 40, 0.4, "Chefão · Faltam 0 pedaços", "100%", "1", "true"],
    // Short of the 90 pieces a stage-11 boss wants.
    ["en", 11, 89, 5, "Big Catch · 1 piece to go", "99%", "5", "true"],
    ["pt", 11, 89, 5, "Chefão · Falta 1 pedaço", "99%", "5", "true"],
    ["pt", 11, 88, 5, "Chefão · Faltam 2 pedaços", "98%", "5", "true"],
  ])("in %s at stage %d, %d cut with %d s left", (lang, stage, pieces, left, label, width, secs, hurry) => {
    const kit = kitAt(stage);
    // Set straight on the model before the render, so each case has exact pieces and time and
    // needs no announcement.
    kit.model.bossActive = true;
    kit.model.bossPieces = pieces;
    kit.model.bossTimeLeft = left;
    show(kit, <BossBar />, lang);
    // Takes the second child, the track after the leading piece, so text beside the track stays
    // out of the comparison.
    expect(screen.getByTestId("bossBar").firstChild?.nextSibling?.textContent).toBe(label);
    // With 90 pieces wanted, 88 cut is 97.8% and 89 is 98.9%, which the helper rounds to 98% and
    // 99%.
    expect(filled("bossBar")).toBe(width);
    expect(text("bossTime")).toBe(secs);
    expect(screen.getByTestId("bossTime").dataset.hurry).toBe(hurry);
    expect(screen.getByTestId("bossTime").style.background).toBe(hurry === "true" ? "#b3261e" : "#3a2a1a");
  });
});

describe("the combo badge", () => {
  // The badge shows from 2 and turns gold at 8. The multiplier grows by 0.25 per cut, 1 + 7 × 0.25
  // = 2.75, but stops at 5.00: a combo of 20 would otherwise give 6.00.
  it.each([
    ["en", 0, false, "#ffffff"],
    ["en", 1, false, "#ffffff"],
    ["en", 2, true, "#ffffff", "Clean cut ×2  ×1.50"],
    ["en", 7, true, "#ffffff", "Clean cut ×7  ×2.75"],
    ["ja", 8, true, "#e2b652", "美しい切り口 ×8  ×3.00"],
    ["pt", 20, true, "#e2b652", "Corte perfeito ×20  ×5.00"],
  ])("in %s at combo %d: shown %s", (lang, n, shown, color, label?: string) => {
    const kit = kitAt(1);
    kit.model.combo = n;
    show(kit, <ComboBadge />, lang);
    const badge = screen.getByTestId("comboBadge");
    // A hidden badge stays in the tree at opacity 0, which leaves the fade an element to work on.
    expect(badge.style.opacity).toBe(shown ? "1" : "0");
    expect(getComputedStyle(badge).pointerEvents).toBe("none");
    expect(badge.style.color).toBe(color);
    if (label) expect(badge.textContent).toBe(label);
  });
});

describe("a skill button", () => {
  const issen = kSkills.find((d) => d.id === "issen")!;
  const sengiri = kSkills.find((d) => d.id === "sengiri")!;

  // Issen unlocks at stage 4, so 3 is the last locked stage, and a locked button names that course
  // instead of the skill. Ring, glow and lock exclude one another. Either time left or an armed
  // issen counts as active.
  it.each([
    ["locked", "en", 1, () => {}, "Course 4", false, false, true],
    ["locked", "ja", 3, () => {}, "四の膳", false, false, true],
    ["charging", "en", 4, () => {}, "Issen", true, false, false],
    ["ready", "pt", 4, (k: UiKit) => (k.model.skill("issen").charge = 99), "Issen", false, true, false],
    ["active", "en", 4, (k: UiKit) => (k.model.skill("issen").activeLeft = 1), "Issen", false, true, false],
    ["active", "ja", 4, (k: UiKit) => (k.model.issenArmed = true), "一閃", false, true, false],
  ])("%s in %s at stage %d", (phase, lang, stage, prepare, caption, ring, glow, lock) => {
    const kit = kitAt(stage);
    prepare(kit);
    show(kit, <SkillButton def={issen} onTap={noop} />, lang);
    const button = screen.getByTestId("skill_issen");
    expect(button.dataset.phase).toBe(phase);
    expect(button.querySelector("[data-part=caption]")?.textContent).toBe(caption);
    expect(button.querySelector("[data-part=ring]") !== null).toBe(ring);
    expect(button.querySelector("[data-part=glow]") !== null).toBe(glow);
    expect(button.querySelector("[data-part=lock]") !== null).toBe(lock);
  });

  it("glows white while active and gold while ready, and fills its ring with the charge", () => {
    const kit = kitAt(4);
    // Sengiri needs a charge of 40, so 10 fills a quarter of the ring and 40 makes it ready.
    kit.model.skill("sengiri").charge = 10;
    show(kit, <SkillButton def={sengiri} onTap={noop} />);
    const button = screen.getByTestId("skill_sengiri");
    expect(button.querySelector("[data-part=ring]")?.getAttribute("data-fraction")).toBe("0.25");
    kit.model.skill("sengiri").charge = 40;
    announce(kit);
    expect(button.querySelector<HTMLElement>("[data-part=glow]")?.style.boxShadow).toContain("#e2b652");
    // The charge is still full here, so this also shows that active takes precedence over ready.
    kit.model.skill("sengiri").activeLeft = 2;
    announce(kit);
    expect(button.querySelector<HTMLElement>("[data-part=glow]")?.style.boxShadow).toContain("#ffffff");
  });
});

describe("a tap on a skill", () => {
  it.each([
    ["en", "Unlocks at stage 4"],
    ["ja", "ステージ4で解放"],
    ["pt", "Libera na fase 4"],
  ])("on a locked one toasts its unlock stage in %s and fires nothing", (lang, want) => {
    const kit = kitAt(3);
    const toast = vi.fn();
    show(kit, <HeadsUpDisplay toast={toast} onGems={noop} onSettings={noop} />, lang);
    fireEvent.click(screen.getByTestId("skill_issen"));
    // Comparing the whole call list checks the text and also that there was exactly one toast.
    expect(toast.mock.calls).toEqual([[want]]);
    // A locked tap is silent; the error sound belongs to a skill that is still charging.
    expect(kit.audio.log).toEqual([]);
  });

  it("on a charging one buzzes the error sound; a ready issen fires and explains its line", () => {
    const kit = kitAt(4);
    const toast = vi.fn();
    show(kit, <HeadsUpDisplay toast={toast} onGems={noop} onSettings={noop} />);
    fireEvent.click(screen.getByTestId("skill_issen"));
    expect(kit.audio.log).toEqual(["sfx:error"]);
    expect(toast).not.toHaveBeenCalled();
    // No announcement follows, so the button still shows the charging phase. The tap fires only
    // because the charge is read from the model at that moment and not from what was last drawn.
    kit.model.skill("issen").charge = 99;
    fireEvent.click(screen.getByTestId("skill_issen"));
    expect(kit.model.issenArmed).toBe(true);
    expect(toast.mock.calls).toEqual([["Draw a line to unleash Issen!"]]);
    // The test announces nothing after the tap, so the new phase shows that firing the skill tells
    // the display itself.
    expect(screen.getByTestId("skill_issen").dataset.phase).toBe("active");
  });

  it("on a ready sengiri fires it without a toast", () => {
    const kit = kitAt(4);
    kit.model.skill("sengiri").charge = 99;
    const toast = vi.fn();
    show(kit, <HeadsUpDisplay toast={toast} onGems={noop} onSettings={noop} />);
    fireEvent.click(screen.getByTestId("skill_sengiri"));
    // A running cooldown is the sign that it fired. Unlike issen, it doesn't wait for a line to be
    // drawn, so there is nothing to explain.
    expect(kit.model.skill("sengiri").cooldownLeft).toBeGreaterThan(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("re-rendering", () => {
  function counted(kit: UiKit) {
    // Keyed by Profiler id. A Profiler reports only commits in which something inside it rendered,
    // so a widget that skips an update adds nothing.
    const renders: Record<string, number> = {};
    const count = (id: string) => {
      renders[id] = (renders[id] ?? 0) + 1;
    };
    const watch = (id: string, node: ReactNode) => (
      <Profiler key={id} id={id} onRender={() => count(id)}>
        {node}
      </Profiler>
    );
    show(
      kit,
      <>
        {watch("plank", <TopPlank onGems={noop} onSettings={noop} />)}
        {watch("combo", <ComboBadge />)}
        {kSkills.map((d) => watch(d.id, <SkillButton def={d} onTap={noop} />))}
      </>,
    );
    // Mounting has already counted once for each widget. Setting the counts to 0, not deleting
    // them, keeps an entry for widgets that never render again, and the returned object goes on
    // counting.
    for (const k of Object.keys(renders)) renders[k] = 0;
    return renders;
  }

  it("skips every widget whose value stays the same over ten announcements", () => {
    const kit = kitAt(4);
    const renders = counted(kit);
    for (let i = 0; i < 10; i++) announce(kit);
    expect(renders).toEqual({ plank: 0, combo: 0, sengiri: 0, kage: 0, issen: 0, ogon: 0, toki: 0 });
  });

  it("re-renders only the widget whose value moved", () => {
    const kit = kitAt(4);
    const renders = counted(kit);
    for (let i = 0; i < 10; i++) {
      // Runs from 2 to 11, all shown and all different, so each announcement must re-render the
      // badge: ten in all.
      kit.model.combo = i + 2;
      announce(kit);
    }
    // Coins that move below the shown digits re-render nothing either.
    kit.model.state.coins += 0.01;
    announce(kit);
    // Moves one skill's ring from empty to half, which must cost that button one render and its
    // four neighbours none.
    kit.model.skill("sengiri").charge = 20;
    announce(kit);
    expect(renders).toEqual({ plank: 0, combo: 10, sengiri: 1, kage: 0, issen: 0, ogon: 0, toki: 0 });
  });
});
