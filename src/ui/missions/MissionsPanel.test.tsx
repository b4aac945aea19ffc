// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MissionEntry } from "../../services/rewards/MissionEntry.ts";
import { RewardException } from "../../services/rewards/RewardException.ts";
import { boardOf, kitWithRewards } from "../rewards/testing/ScriptedRewards.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { Toaster } from "../widgets/Toaster.ts";
import { progressLabel } from "./MissionRow.tsx";
import { showMissionsPanel } from "./MissionsPanel.tsx";
import { missionTitle } from "./missionTitle.ts";

// The current toast is shared by all the tests here, so one left showing could be read by the next
// test.
afterEach(() => {
  cleanup();
  Toaster.current.value = null;
});

/**
 * Both events go out synchronously under one pointer id, so two calls in a row make two full taps
 * with nothing awaited between them.
 */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

/**
 * open gives this date to the model and to the board alike, so the sync on opening sees no new day
 * and keeps the baseline set there.
 */
const kDate = "2026-03-01";

/** The panel open over a board already held, with `cuts` cut today and `stage` reached. */
async function open(o: { cuts?: number; stage?: number; held?: boolean; lang?: string } = {}) {
  const kit = kitWithRewards();
  const s = kit.model.state;
  s.dailyDate = kDate;
  s.stats.set("cuts", o.cuts ?? 0);
  s.stats.set("stage", o.stage ?? 1);
  // Daily progress counts from the baseline, so with 0 here `cuts` is today's progress as it
  // stands: 12 reads as 12/50.
  s.dailyBaseline = new Map([["cuts", 0]]);
  // Only an explicit false leaves the panel without a board. Each entry gives the id, the target,
  // the gems and whether it is claimed; the first track step is claimed, which makes track_stage_2
  // the current one.
  if (o.held !== false)
    kit.rewards.hold(
      boardOf(
        kDate,
        [
          ["slice_items", 50, 30],
          ["use_skill", 3, 20, true],
        ],
        [
          ["track_first_boss", 1, 50, true],
          ["track_stage_2", 2, 40],
        ],
      ),
    );
  const mounted = mountRoutes(undefined, kit);
  if (o.lang) mounted.setLang(o.lang);
  // Not awaited, since the promise stays pending until the panel closes; its state is watched for
  // the closing test instead.
  const closed = watchPromise(showMissionsPanel(mounted.routes, kit.services));
  await flush();
  mounted.advance(200);
  return { ...mounted, kit, rewards: kit.rewards, closed };
}

describe("mission texts", () => {
  it.each([
    ["en", "slice_items", 1000, "Slice 1K times"],
    // A count takes the form it needs; the bare "1K" reads as many.
    ["en", "defeat_boss", 1, "Defeat 1 boss"],
    ["en", "defeat_boss", 2, "Defeat 2 bosses"],
    ["pt", "defeat_boss", 2, "Derrote 2 chefes"],
    ["pt", "defeat_boss", 1, "Derrote 1 chefe"],
    ["en", "forge_weapon", 3, "Forge a weapon 3 times"],
    ["pt", "forge_weapon", 3, "Forje armas 3 vezes"],
    ["en", "clear_puzzle", 2, "Solve 2 puzzles"],
    ["pt", "clear_puzzle", 2, "Resolva 2 quebra-cabeças"],
    ["en", "slice_items", 1, "Slice 1 time"],
    ["pt", "manual_slice", 1, "Corte 1 vez com o dedo"],
    ["en", "sell_pieces", 1, "Sell 1 piece"],
    ["pt", "sell_pieces", 0, "Venda 0 pedaços"],
    ["ja", "defeat_boss", 2, "大物を2匹倒す"],
    ["ja", "slice_items", 1000, "1,000回切る"],
    ["pt", "track_stage_2", 2, "Chegue à fase 2"],
    ["ja", "track_first_boss", 1, "はじめての大物"],
    // An id this build doesn't know reads as itself, its "{n}" filled in.
    ["en", "event_{n}_cuts", 7, "event_7_cuts"],
  ])("in %s, %s towards %d reads %s", (lang, id, target, title) => {
    // The title depends on the id and the target alone, so "daily" and the reward of 10 serve for
    // the track ids as well.
    expect(missionTitle(lang, new MissionEntry(id, "daily", target, 10, false))).toBe(title);
  });

  // 25 and -4 test the two ends of the clamp; 1500 of 2000 shows that both numbers are shortened.
  it.each([
    [3, 10, "3/10"],
    [0, 10, "0/10"],
    [25, 10, "10/10"],
    [-4, 10, "0/10"],
    [1500, 2000, "1.5K/2K"],
  ])("progress %d of %d is labelled %s", (progress, target, label) => {
    expect(progressLabel(progress, target, "en")).toBe(label);
  });
});

describe("the missions panel", () => {
  it("reloads on opening and shows the track's current step and every daily mission", async () => {
    const { rewards } = await open({ cuts: 12 });
    // The load is asked for although a board is held. It is never answered here, so the checks
    // below see the held board.
    expect(rewards.loads).toHaveLength(1);
    expect(screen.getByRole("heading").textContent).toBe("MISSIONS");
    // The row's test id joins kind and id, and these ids begin with "track" themselves, hence the
    // doubled word.
    expect(screen.queryByTestId("mission_track_track_first_boss")).toBeNull();
    expect(screen.getByTestId("mission_track_track_stage_2").textContent).toContain("Reach stage 2");
    expect(screen.getByTestId("mission_daily_slice_items").textContent).toContain("12/50");
    // A claimed daily mission stays, with its check.
    expect(screen.getByTestId("mission_daily_use_skill").dataset.claimed).toBe("true");
  });

  it("says it can't connect until a board arrives, then shows it", async () => {
    const { rewards } = await open({ held: false, lang: "pt" });
    expect(screen.getByTestId("missionsOffline").textContent).toBe(
      "Sem conexão. Tente de novo num lugar com sinal melhor.",
    );
    // This board has no track steps, so the main section shows its done text while the daily
    // mission is still open.
    await act(async () => rewards.loads[0].resolve(boardOf(kDate, [["slice_items", 5, 10]])));
    expect(screen.queryByTestId("missionsOffline")).toBeNull();
    expect(screen.getByTestId("missionsTrackDone").textContent).toBe("Tudo concluído!");
    expect(screen.getByTestId("mission_daily_slice_items").textContent).toContain("Corte 5 vezes");
  });

  it("starts a new day's count when the board's date is new", async () => {
    const kit = kitWithRewards();
    kit.model.state.stats.set("cuts", 40);
    // The model hasn't seen this date, so the 40 cuts made before become the baseline and the
    // mission starts at 0/50.
    kit.rewards.hold(boardOf("2026-03-02", [["slice_items", 50, 30]]));
    const { routes } = mountRoutes(undefined, kit);
    void showMissionsPanel(routes, kit.services);
    await flush();
    expect(kit.model.state.dailyDate).toBe("2026-03-02");
    expect(screen.getByTestId("mission_daily_slice_items").textContent).toContain("0/50");
  });

  it("claims a ready mission once however fast the taps, with the coin sound and a check", async () => {
    const { rewards, kit } = await open({ cuts: 60 });
    const button = screen.getByTestId("missionClaim_daily_slice_items");
    // Neither tap waits for the claim's answer, so the second one meets the busy ref that the
    // first has set.
    tap(button);
    tap(button);
    await flush();
    expect(rewards.claims.map((c) => c.entry.id)).toEqual(["slice_items"]);
    // The search stays inside the button, where the spinner is; the mission's own progress bar
    // lies outside it.
    expect(button.querySelector("[role=progressbar]")).not.toBeNull();
    // Drops the sounds of the taps themselves, so the log holds only what the answer adds.
    kit.audio.log.length = 0;
    await act(async () => rewards.claims[0].call.resolve(30));
    expect(kit.audio.log).toEqual(["sfx:coin"]);
    expect(kit.haptics).toContain("medium");
    expect(screen.getByTestId("mission_daily_slice_items").dataset.claimed).toBe("true");
  });

  it("cheers a claimed track step though its row gives way to the next", async () => {
    // Stage 3 is past the step's target of 2, so the step is ready. It is also the last one, so
    // claiming it leaves the done text in place of the row.
    const { rewards, kit } = await open({ stage: 3 });
    tap(screen.getByTestId("missionClaim_track_track_stage_2"));
    await flush();
    kit.audio.log.length = 0;
    await act(async () => rewards.claims[0].call.resolve(40));
    expect(kit.audio.log).toEqual(["sfx:coin"]);
    expect(screen.getByTestId("missionsTrackDone")).toBeTruthy();
  });

  it("only makes the button sound for a mission that is not done yet", async () => {
    const { rewards, kit } = await open({ cuts: 3 });
    // The first mission stands at 3 of 50 and the second is already claimed: onTap turns both
    // away, yet each button still sounds.
    tap(screen.getByTestId("missionClaim_daily_slice_items"));
    tap(screen.getByTestId("missionClaim_daily_use_skill"));
    await flush();
    expect(rewards.claims).toEqual([]);
    expect(kit.audio.log).toEqual(["sfx:button", "sfx:button"]);
  });

  // The last column tells whether the step is gone after the refusal.
  it.each([
    ["network", "Couldn't connect. Please try again with a better signal.", false],
    ["already_claimed", "Claimed", true],
    ["rate_limited", "Please wait a moment and try again", false],
    ["server_error", "Something went wrong (server_error)", false],
  ])("a claim refused with %s says %s", async (code, toast, claimed) => {
    const { rewards } = await open({ stage: 3 });
    tap(screen.getByTestId("missionClaim_track_track_stage_2"));
    await flush();
    await act(async () => rewards.claims[0].call.reject(new RewardException(code)));
    expect(Toaster.current.value?.text).toBe(toast);
    // A step the server had paid gives way to "All done!"; after any other refusal it is still
    // claimable and the next tap asks again.
    expect(screen.queryByTestId("missionsTrackDone") !== null).toBe(claimed);
    if (!claimed) {
      tap(screen.getByTestId("missionClaim_track_track_stage_2"));
      await flush();
      // A second claim gets through only because the first one's refusal released the busy ref.
      expect(rewards.claims).toHaveLength(2);
    }
  });

  it("closes with its close button", async () => {
    const { closed, advance } = await open();
    // The close button pops the route, and that is what lets the promise from showMissionsPanel
    // resolve.
    tap(screen.getByRole("button", { name: "Close" }));
    advance(200);
    await flush();
    expect(closed.state).toBe("resolved");
  });
});
