/*
 * Checks the reward rules in two blocks. The first calls the date and catalogue functions
 * directly, since they depend on nothing but their arguments. The second plays a new guest per
 * test through the API on each database, moves the test clock to reach later days, and sends
 * claims in parallel where double pay is the risk. Results are read from the answers and, where it
 * matters, from the board or the wallet afterwards.
 */
import { describe, expect, it } from "vitest";
import { dailyMissionsFor, dailyPuzzlesFor, kTrackMissions } from "../rewards/catalogue.ts";
import { gameDate } from "../rewards/gameDay.ts";
import { describeOnEachDatabase, type Guest, kStartMs } from "../testing/testHarness.ts";

const day = 24 * 3_600_000;

describe("the game's day", () => {
  // The game's midnight is 15:00 UTC, so 14:59:59 still belongs to 1 March and one second later it
  // is 2 March. Date.UTC counts months from 0, so 2 is March and 11 is December; the last row
  // crosses into a new year.
  it.each([
    [Date.UTC(2026, 2, 1, 14, 59, 59), "2026-03-01"],
    [Date.UTC(2026, 2, 1, 15, 0, 0), "2026-03-02"],
    [Date.UTC(2026, 11, 31, 15, 0, 0), "2027-01-01"],
  ])("%d falls on %s in UTC+9", (ms, date) => {
    expect(gameDate(ms)).toBe(date);
  });

  it("picks the same missions and puzzles for a date, and not the same for every date", () => {
    expect(dailyMissionsFor("2026-03-01")).toEqual(dailyMissionsFor("2026-03-01"));
    // Fourteen days in a row are turned into strings and put in a set. More than one entry shows
    // that the date matters, while repeats between days stay allowed.
    const weeks = new Set(
      Array.from({ length: 14 }, (_, i) => JSON.stringify(dailyMissionsFor(gameDate(kStartMs + i * day)))),
    );
    expect(weeks.size).toBeGreaterThan(1);
    const puzzles = dailyPuzzlesFor("2026-03-01");
    expect(puzzles.map((p) => p.tier)).toEqual(["easy", "mid", "hard"]);
    expect(new Set(puzzles.map((p) => p.id)).size).toBe(3);
  });
});

describeOnEachDatabase("missions, login bonus and puzzles", (h) => {
  const board = async (g: Guest) => (await h().call("GET", "missions/daily", { token: g.access })).body;
  const claim = (g: Guest, date: string, mission_id: string) =>
    h().call("POST", "missions/claim", { token: g.access, body: { date, mission_id } });
  const bonus = (g: Guest) => h().call("POST", "bonus/login", { token: g.access, body: {} });
  const puzzles = async (g: Guest) => (await h().call("GET", "puzzles/daily", { token: g.access })).body;
  // Accuracy has a default because the expected pay here depends on the stars alone.
  const solve = (g: Guest, date: string, puzzle_id: string, stars: number, accuracy = 90) =>
    h().call("POST", "puzzles/claim", { token: g.access, body: { date, puzzle_id, stars, accuracy } });

  it("the board names today's missions, the whole track and the login bonus", async () => {
    const g = await h().guest();
    const b = await board(g);
    expect(b.date).toBe(gameDate(h().clock.now()));
    expect(b.missions).toHaveLength(3);
    // toEqual also fails on extra keys, so this pins the full shape of a mission entry.
    expect(b.missions[0]).toEqual({
      id: expect.any(String),
      kind: "daily",
      target: expect.any(Number),
      reward_gems: expect.any(Number),
      claimed: false,
    });
    expect(b.track.map((m: { id: string }) => m.id)).toEqual(kTrackMissions.map((m) => m.id));
    expect(b.track.find((m: { id: string }) => m.id === "track_stage_5").target).toBe(5);
    // A new guest has no login row, which shows as day 1, unclaimed, with the whole cycle listed.
    expect(b.login_bonus).toEqual({ day: 1, claimed_today: false, rewards: [10, 10, 20, 10, 10, 20, 50] });
  });

  it("a daily mission pays once, only on its own day", async () => {
    const g = await h().guest();
    const b = await board(g);
    const m = b.missions[0];
    const first = await claim(g, b.date, m.id);
    // The wallet equals the reward exactly, so this also relies on a guest starting with no free
    // gems.
    expect(first.body).toMatchObject({
      ok: true,
      reward_gems: m.reward_gems,
      wallet: { free: m.reward_gems },
    });
    expect((await claim(g, b.date, m.id)).body.error).toBe("already_claimed");
    expect((await board(g)).missions[0].claimed).toBe(true);
    const notToday = dailyMissionsFor(b.date).length;
    expect(notToday).toBe(3);
    expect((await claim(g, "2020-01-01", m.id)).body.error).toBe("not_available");
    // Five candidates against three missions on the board leave at least two that are not on it,
    // so the search can't come back empty.
    const offBoard = ["slice_items", "combo_chain", "use_skill", "forge_weapon", "sell_pieces"].find(
      (id) => !b.missions.some((x: { id: string }) => x.id === id),
    )!;
    expect((await claim(g, b.date, offBoard)).body.error).toBe("not_available");
  });

  it("concurrent claims of one mission pay once", async () => {
    const g = await h().guest();
    const b = await board(g);
    const answers = await Promise.all(Array.from({ length: 20 }, () => claim(g, b.date, b.missions[1].id)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // The wallet is checked as well as the answers, because a losing claim that had still been
    // credited would show up only here.
    expect((await h().call("GET", "wallet", { token: g.access })).body.wallet.free).toBe(
      b.missions[1].reward_gems,
    );
  });

  it("track steps are claimed in order, a few per day", async () => {
    const g = await h().guest();
    const ids = kTrackMissions.map((m) => m.id);
    expect((await claim(g, "track", ids[1])).body.error).toBe("not_available");
    // Exactly three steps go through on the first day, so this test has to follow
    // kTrackClaimsPerDay if that changes.
    for (const id of ids.slice(0, 3)) expect((await claim(g, "track", id)).status).toBe(200);
    // The day's limit is already used up here, so the answer also proves that a repeated claim is
    // recognised before the limit is looked at.
    expect((await claim(g, "track", ids[0])).body.error).toBe("already_claimed");
    expect((await claim(g, "track", ids[3])).body.error).toBe("day_limit_reached");
    await h().advance(day, g);
    expect((await claim(g, "track", ids[3])).status).toBe(200);
  });

  it("the login bonus follows its 7-step cycle, once a day", async () => {
    const g = await h().guest();
    const paid: number[] = [];
    // Eight days cover the seven steps and the return to the first, hence the final 10 in the
    // expected list. The two claims sent at once each day must yield one payment.
    for (let d = 0; d < 8; d++) {
      const answers = await Promise.all([bonus(g), bonus(g)]);
      const ok = answers.filter((a) => a.status === 200);
      expect(ok).toHaveLength(1);
      expect(answers.find((a) => a.status !== 200)!.body.error).toBe("already_claimed");
      paid.push(ok[0].body.reward_gems);
      // After a claim the board stays on the step just paid: for d = 6 it shows day 7, and for d =
      // 7 it is back at day 1.
      expect((await board(g)).login_bonus).toMatchObject({ day: (d % 7) + 1, claimed_today: true });
      await h().advance(day, g);
    }
    expect(paid).toEqual([10, 10, 20, 10, 10, 20, 50, 10]);
  });

  it("a puzzle pays only for new stars, clamped, and only for today's or trail ids", async () => {
    const g = await h().guest();
    const p = await puzzles(g);
    const easy = p.puzzles.find((x: { tier: string }) => x.tier === "easy");
    // An easy star is worth 2 gems, so 2 stars pay 4. A worse result then pays nothing and keeps
    // the 2, and 99.7 is cut to 3 stars, of which just one is new, so it pays 2. Trail stars are
    // worth 1 gem each, -5 counts as 0, and the huge accuracy changes nothing.
    expect((await solve(g, p.date, easy.id, 2)).body).toMatchObject({ reward_gems: 4, stars: 2 });
    expect((await solve(g, p.date, easy.id, 1)).body).toMatchObject({ reward_gems: 0, stars: 2 });
    expect((await solve(g, p.date, easy.id, 99.7)).body).toMatchObject({ reward_gems: 2, stars: 3 });
    expect((await solve(g, "trail", "t07", 3, 1e308)).body).toMatchObject({ reward_gems: 3, stars: 3 });
    expect((await solve(g, "trail", "t07", -5)).body.reward_gems).toBe(0);

    const after = await puzzles(g);
    expect(after.puzzles.find((x: { id: string }) => x.id === easy.id).stars).toBe(3);
    // The easy puzzle was saved under its date, so it must not appear among the trail stars.
    expect(after.trail.stars).toEqual({ t07: 3 });

    const notToday = ["d01", "d02", "d03"].find((id) => !p.puzzles.some((x: { id: string }) => x.id === id))!;
    // In order: a daily puzzle that isn't today's, today's puzzle under a past date, an unknown
    // trail id, and a daily id passed off as a trail one.
    for (const [date, id] of [
      [p.date, notToday],
      ["2020-01-01", easy.id],
      ["trail", "t61"],
      ["trail", "d01"],
    ]) {
      expect((await solve(g, date, id, 3)).body.error).toBe("not_available");
    }
  });

  it("bounds what puzzle claims pay in one day", async () => {
    const g = await h().guest();
    // Sixty puzzles at 3 gems would come to 180, but the day's limit stops at 60. The claims race,
    // so which of them get paid is open and only the sum is checked.
    const gems = await Promise.all(
      Array.from({ length: 60 }, (_, i) => solve(g, "trail", `t${String(i + 1).padStart(2, "0")}`, 3)),
    );
    const total = gems.reduce((sum, a) => sum + a.body.reward_gems, 0);
    expect(total).toBe(60);
    expect((await h().call("GET", "wallet", { token: g.access })).body.wallet.free).toBe(60);
  });
});
