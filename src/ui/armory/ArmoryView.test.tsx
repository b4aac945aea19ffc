// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Balance } from "../../data/Balance.ts";
import { kWeapons } from "../../data/weapons.ts";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import type { GameEvent } from "../../state/GameEvent.ts";
import { GameState } from "../../state/GameState.ts";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { ArmoryView } from "./ArmoryView.tsx";

// Unmounts the rendered tree after each test. The helpers below search the whole document, so a
// tree left behind would add its rows and buttons to the next test's results.
afterEach(cleanup);

/**
 * Runs `setUp` on a fresh state before the kit and the first render, so the armory starts from the
 * prepared numbers. The returned `events` array goes on filling as the model publishes.
 */
function mount(setUp: (s: GameState) => void = () => {}, lang = "en") {
  const state = GameState.fresh();
  setUp(state);
  const kit = makeUiKit(state);
  const events: GameEvent[] = [];
  kit.model.events.listen((e) => events.push(e));
  render(
    <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations(lang)}>
      <ArmoryView />
    </AppScope>,
  );
  return { kit, events };
}

/**
 * Presses and releases one pointer at the same spot. No click event is fired, so the buttons must
 * answer to pointer events alone.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 10, clientY: 10 });
}

const skillRow = (id: string) =>
  document.querySelector<HTMLElement>(`[data-part=skillRow][data-skill=${id}]`)!;
/**
 * Null for a locked skill, whose row is drawn without a button; the tests use that to tell locked
 * from merely greyed.
 */
const trainButton = (id: string) => skillRow(id).querySelector<HTMLElement>("[role=button]");
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

describe("the armory", () => {
  it("lists every weapon in the table's order, the starter three owned, and the five skills", () => {
    mount();
    const cards = [
      ...document.querySelectorAll<HTMLElement>("[data-testid=armoryList] [data-testid^=weapon_]"),
    ];
    // The cards must match `kWeapons` one for one, so a missing, doubled or reordered card fails
    // here.
    expect(cards.map((c) => c.dataset.testid)).toEqual(kWeapons.map((w) => `weapon_${w.id}`));
    expect(cards.filter((c) => c.dataset.owned).map((c) => c.dataset.testid)).toEqual([
      "weapon_nakiri",
      "weapon_deba",
      "weapon_shuriken",
    ]);
    // Only owned weapons get a Forge button, hence as many buttons as starters.
    expect(document.querySelectorAll("[data-testid^=forge_]")).toHaveLength(3);
    expect(texts("[data-part=skillRow] [data-part=skillName]")).toEqual([
      "Sengiri Storm  LV1",
      "Shadow Clones  LV1",
      "Issen  LV1",
      "Golden Edge  LV1",
      "Time Gap  LV1",
    ]);
    // Too narrow to measure here: two columns.
    expect(document.querySelector<HTMLElement>("[data-part=weaponGrid]")?.dataset.columns).toBe("2");
  });

  it.each([
    [
      "en",
      "Armory",
      ["Shards 7", "Scrolls 4", "Gokui 2"],
      "Weapons",
      "Skills",
      "Unlocks at stage 6",
      "Train skill",
    ],
    ["ja", "武器庫", ["刀の欠片 7", "巻物 4", "極意 2"], "武器", "技", "ステージ6で解放", "技を磨く"],
    [
      "pt",
      "Arsenal",
      ["Fragmentos 7", "Pergaminhos 4", "Gokui 2"],
      "Armas",
      "Técnicas",
      "Libera na fase 6",
      "Aprimorar técnica",
    ],
  ])("speaks %s", (lang, title, pills, weapons, skills, locked, train) => {
    // Stage 2 is enough for sengiri's Train button but short of the 6 that toki asks for, so one
    // mount shows both kinds of row.
    mount((s) => {
      s.shards = 7;
      s.scrolls = 4;
      s.kyokui = 2;
      s.maxStat("stage", 2);
    }, lang);
    expect(screen.getByText(title)).toBeTruthy();
    expect(texts("[data-part=res]")).toEqual(pills);
    expect(screen.getByText(weapons)).toBeTruthy();
    expect(screen.getByText(skills)).toBeTruthy();
    expect(skillRow("toki").textContent).toContain(locked);
    expect(trainButton("toki")).toBeNull();
    expect(trainButton("sengiri")?.textContent).toBe(`${train} 3`);
  });

  // The coins pay for the first forge exactly and leave `forgeCost(2) - 1`, one short of the
  // second, so a single tap must both raise the level and grey the button.
  it("follows the model: a forge raises the card's level and greys what the coins no longer buy", () => {
    mount((s) => {
      s.coins = Balance.forgeCost(1) + Balance.forgeCost(2) - 1;
    });
    // Looked up anew at each call, so the second comparison reads what was drawn after the forge.
    const forge = () => screen.getByTestId("forge_nakiri");
    const level = () => screen.getByTestId("weapon_nakiri").querySelector("[data-part=level]")?.textContent;
    expect([level(), forge().getAttribute("aria-disabled")]).toEqual(["LV1", null]);
    act(() => tap(forge()));
    expect([level(), forge().getAttribute("aria-disabled")]).toEqual(["LV2", "true"]);
  });

  // The price is 3 at level 1, so 3 scrolls are just enough: the tap leaves 0, and the 4 asked at
  // level 2 greys the button.
  it("trains an unlocked skill for its scrolls, and shows the next price", () => {
    const { kit } = mount((s) => {
      s.maxStat("stage", 2);
      s.scrolls = 3;
    });
    act(() => tap(trainButton("sengiri")!));
    expect([kit.model.state.scrolls, kit.model.state.skillLevel("sengiri")]).toEqual([0, 2]);
    expect(skillRow("sengiri").querySelector("[data-part=skillName]")?.textContent).toBe(
      "Sengiri Storm  LV2",
    );
    expect(trainButton("sengiri")?.textContent).toBe("Train skill 4");
    expect(trainButton("sengiri")?.getAttribute("aria-disabled")).toBe("true");
  });

  // The 50 scrolls cover the price of 12, so the greying here comes from the level and not from
  // the price. A greyed button still passes the tap to the model, which refuses it with the reason
  // "scrolls".
  it("at level 10 the Train button is greyed at 12 scrolls, and a tap publishes the lack of scrolls", async () => {
    const { kit, events } = mount((s) => {
      s.maxStat("stage", 2);
      s.skillLevels.set("sengiri", 10);
      s.scrolls = 50;
    });
    const button = trainButton("sengiri")!;
    expect([button.textContent, button.getAttribute("aria-disabled")]).toEqual(["Train skill 12", "true"]);
    act(() => tap(button));
    // Events arrive a microtask after the operation; without this wait the list would still be
    // empty.
    await act(async () => {});
    expect(events.map((e) => ("reason" in e ? e.reason : e))).toEqual(["scrolls"]);
    // A refused tap spends nothing and makes no sound.
    expect([kit.model.state.scrolls, kit.audio.log]).toEqual([50, []]);
  });

  it("dims a locked skill's row and picture", () => {
    mount((s) => s.maxStat("stage", 2));
    const row = skillRow("kage");
    expect(row.dataset.locked).toBe("true");
    // The row's first child is the picture's wrapper. Were it missing, the expression would give
    // false and the comparison would fail.
    expect(row.firstElementChild instanceof HTMLElement && row.firstElementChild.style.opacity).toBe("0.4");
    expect(skillRow("sengiri").dataset.locked).toBeUndefined();
  });
});
