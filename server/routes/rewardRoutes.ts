/*
 * Shows the missions, the login bonus and the puzzles, and pays free gems for them. The GET routes
 * only read. The POST routes work inside `ctx.writeFor`, where a row in `claims` records the
 * payment before `credit` adds the gems; the wallet is read after that write for the answer.
 * Account, scope and item together identify a claim, which is what keeps a mission or a day's
 * login bonus from being paid twice. The game day from `gameDate` decides what is on offer and
 * which day's limit a payment counts against.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { kApiCalls } from "../../src/data/api/apiPaths.ts";
import {
  DailyMissionsAnswer,
  DailyPuzzlesAnswer,
  type LoginBonus,
  LoginBonusAnswer,
  LoginBonusBody,
  type Mission,
  MissionClaimAnswer,
  MissionClaimBody,
  PuzzleClaimAnswer,
  PuzzleClaimBody,
} from "../../src/data/api/rewardSchemas.ts";
import type { ServerContext } from "../context.ts";
import type { Db } from "../db/database.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";
import {
  dailyMissionsFor,
  dailyPuzzlesFor,
  kLoginBonusCycle,
  kPuzzleGemsPerDay,
  kStarGems,
  kTrackClaimsPerDay,
  kTrackMissions,
  kTrailPuzzleIds,
  type MissionTerms,
} from "../rewards/catalogue.ts";
import { gameDate } from "../rewards/gameDay.ts";
import { credit, walletMembers } from "../wallet/walletStore.ts";

/**
 * Unlike the daily scope `mission:` plus date, this one carries no date, so a track step is paid
 * once per account and not once a day.
 */
const kTrackScope = "mission:track";

/** Records a claim once; false when the same claim exists already. */
async function claimOnce(
  db: Db,
  accountId: string,
  scope: string,
  itemId: string,
  gems: number,
  now: number,
  date: string,
) {
  // The insert is itself the test: on a conflict nothing is inserted and `returning` yields no
  // row. Of two racing claims only one can see true, which a read followed by an insert would not
  // ensure. `paid_date` is what the track's daily limit counts by.
  const row = await db
    .insertInto("claims")
    .values({ account_id: accountId, scope, item_id: itemId, gems, created_at: now, paid_date: date })
    .onConflict((oc) => oc.columns(["account_id", "scope", "item_id"]).doNothing())
    .returning("item_id")
    .executeTakeFirst();
  return row !== undefined;
}

async function claimedIds(db: Db, accountId: string, scope: string): Promise<Set<string>> {
  const rows = await db
    .selectFrom("claims")
    .select("item_id")
    .where("account_id", "=", accountId)
    .where("scope", "=", scope)
    .execute();
  return new Set(rows.map((r) => r.item_id));
}

/**
 * Turns the number of claims made so far into a place in the cycle. Once today's claim is in the
 * count, one is taken off so that the view stays on the day just paid. If the cycle had 7 steps, 7
 * claims with the last one today would give day 7, and the same row tomorrow day 1. Only the count
 * matters, so a missed day resets nothing; without a row the player is at day 1.
 */
function loginView(row: { claims: number; last_date: string } | undefined, today: string): LoginBonus {
  const claims = Number(row?.claims ?? 0);
  const claimedToday = row?.last_date === today;
  const step = claimedToday ? (claims - 1) % kLoginBonusCycle.length : claims % kLoginBonusCycle.length;
  return { day: step + 1, claimed_today: claimedToday, rewards: [...kLoginBonusCycle] };
}

/** Daily missions and the main track, the login bonus, and the daily and trail puzzles. */
export function registerRewardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    kApiCalls.dailyMissions.path,
    { schema: { response: answerSchemas(DailyMissionsAnswer) } },
    async (request): Promise<DailyMissionsAnswer> => {
      const who = await ctx.auth(request);
      const today = gameDate(ctx.now());
      const daily = await claimedIds(ctx.db, who.accountId, `mission:${today}`);
      const track = await claimedIds(ctx.db, who.accountId, kTrackScope);
      const login = await ctx.db
        .selectFrom("login_bonus")
        .selectAll()
        .where("account_id", "=", who.accountId)
        .executeTakeFirst();
      // Ids are looked up only in the set passed along, so each list must come with the claims of
      // its own scope.
      const entry = (m: MissionTerms, kind: string, claimed: Set<string>): Mission => ({
        id: m.id,
        kind,
        target: m.target,
        reward_gems: m.gems,
        claimed: claimed.has(m.id),
      });
      return {
        ok: true,
        date: today,
        missions: dailyMissionsFor(today).map((m) => entry(m, "daily", daily)),
        track: kTrackMissions.map((m) => entry(m, "track", track)),
        login_bonus: loginView(login, today),
      };
    },
  );

  api.post(
    kApiCalls.claimMission.path,
    { schema: { body: MissionClaimBody, response: answerSchemas(MissionClaimAnswer) } },
    async (request): Promise<MissionClaimAnswer> => {
      const who = await ctx.auth(request);
      const { date, mission_id: id } = request.body;
      // The time is read once, so the game day, the claim and the credit agree even if the day
      // turns during the request.
      const now = ctx.now();
      const today = gameDate(now);
      const gems = await ctx.writeFor(who.accountId, async (trx) => {
        if (date === "track") {
          // The position is needed as well as the terms, because the steps before it must be
          // claimed first.
          const index = kTrackMissions.findIndex((m) => m.id === id);
          if (index < 0) throw new ApiError("not_available");
          const done = await claimedIds(trx, who.accountId, kTrackScope);
          if (done.has(id)) throw new ApiError("already_claimed");
          // Steps are taken in order, and only a few a day: the client asserts progress, the server bounds pay.
          if (kTrackMissions.slice(0, index).some((m) => !done.has(m.id)))
            throw new ApiError("not_available");
          // Counted by the day of payment. With a limit of 3, the third claim finds 2 and passes,
          // while the fourth finds 3 and is refused. `Number` is there because some drivers return
          // counts as strings.
          const paidToday = await trx
            .selectFrom("claims")
            .select((eb) => eb.fn.countAll<number>().as("n"))
            .where("account_id", "=", who.accountId)
            .where("scope", "=", kTrackScope)
            .where("paid_date", "=", today)
            .executeTakeFirstOrThrow();
          if (Number(paidToday.n) >= kTrackClaimsPerDay) throw new ApiError("day_limit_reached");
          const m = kTrackMissions[index];
          // `done` was read earlier in this write; the insert has the last word on whether the
          // step is still unclaimed.
          if (!(await claimOnce(trx, who.accountId, kTrackScope, id, m.gems, now, today)))
            throw new ApiError("already_claimed");
          await credit(trx, who.accountId, { free: m.gems }, "mission", `track/${id}`, now);
          return m.gems;
        }
        // Only the current game day can be claimed, so a mission finished yesterday but sent after
        // the day has turned is refused.
        if (date !== today) throw new ApiError("not_available");
        const m = dailyMissionsFor(today).find((x) => x.id === id);
        if (!m) throw new ApiError("not_available");
        if (!(await claimOnce(trx, who.accountId, `mission:${today}`, id, m.gems, now, today))) {
          throw new ApiError("already_claimed");
        }
        await credit(trx, who.accountId, { free: m.gems }, "mission", `${today}/${id}`, now);
        return m.gems;
      });
      // Read once the write is over, so the balances include the gems just credited.
      return { ok: true, reward_gems: gems, ...(await walletMembers(ctx.db, who.accountId)) };
    },
  );

  api.post(
    kApiCalls.claimLoginBonus.path,
    { schema: { body: LoginBonusBody, response: answerSchemas(LoginBonusAnswer) } },
    async (request): Promise<LoginBonusAnswer> => {
      const who = await ctx.auth(request);
      const now = ctx.now();
      const today = gameDate(now);
      const result = await ctx.writeFor(who.accountId, async (trx) => {
        // SQLite knows no `FOR UPDATE`, so the row lock is added only when `ctx.lockRows` asks for
        // it.
        const row = await trx
          .selectFrom("login_bonus")
          .selectAll()
          .where("account_id", "=", who.accountId)
          .$if(ctx.lockRows, (q) => q.forUpdate())
          .executeTakeFirst();
        const view = loginView(row, today);
        if (view.claimed_today) throw new ApiError("already_claimed");
        // Today is unclaimed at this point, so `view.day` names the reward now due; days start at
        // 1 and the array at 0.
        const gems = kLoginBonusCycle[view.day - 1];
        // The claim row makes a racing twin fail even before the bonus row exists.
        if (!(await claimOnce(trx, who.accountId, "login", today, gems, now, today)))
          throw new ApiError("already_claimed");
        // The new count is written as a plain value and not added up in SQL. That holds because
        // `claimOnce` has let only one claim of this day through.
        const claims = Number(row?.claims ?? 0) + 1;
        await trx
          .insertInto("login_bonus")
          .values({ account_id: who.accountId, claims, last_date: today })
          .onConflict((oc) => oc.column("account_id").doUpdateSet({ claims, last_date: today }))
          .execute();
        await credit(trx, who.accountId, { free: gems }, "login_bonus", today, now);
        // The view stays on the day just paid. In a 7-step cycle, 3 earlier claims showed day 4 as
        // open; now 4 claims including today's show day 4 as claimed.
        return { gems, view: loginView({ claims, last_date: today }, today) };
      });
      return {
        ok: true,
        reward_gems: result.gems,
        login_bonus: result.view,
        ...(await walletMembers(ctx.db, who.accountId)),
      };
    },
  );

  api.get(
    kApiCalls.dailyPuzzles.path,
    { schema: { response: answerSchemas(DailyPuzzlesAnswer) } },
    async (request): Promise<DailyPuzzlesAnswer> => {
      const who = await ctx.auth(request);
      const today = gameDate(ctx.now());
      const rows = await ctx.db
        .selectFrom("puzzle_stars")
        .select(["scope", "puzzle_id", "stars"])
        .where("account_id", "=", who.accountId)
        .where("scope", "in", [today, "trail"])
        .execute();
      // The rows of today and of the trail come mixed, so the scope must match as well as the id.
      // A puzzle without a row has 0 stars.
      const stars = (scope: string, id: string) =>
        Number(rows.find((r) => r.scope === scope && r.puzzle_id === id)?.stars ?? 0);
      const trail: Record<string, number> = {};
      // Only trail puzzles with a stored row appear here; the unplayed ones are left out instead
      // of listed with 0.
      for (const r of rows) if (r.scope === "trail") trail[r.puzzle_id] = Number(r.stars);
      return {
        ok: true,
        date: today,
        puzzles: dailyPuzzlesFor(today).map((p) => ({ id: p.id, tier: p.tier, stars: stars(today, p.id) })),
        trail: { stars: trail },
      };
    },
  );

  api.post(
    kApiCalls.claimPuzzle.path,
    { schema: { body: PuzzleClaimBody, response: answerSchemas(PuzzleClaimAnswer) } },
    async (request): Promise<PuzzleClaimAnswer> => {
      const who = await ctx.auth(request);
      const body = request.body;
      const now = ctx.now();
      const today = gameDate(now);
      let perStar: number;
      if (body.date === "trail") {
        if (!kTrailPuzzleIds.has(body.puzzle_id)) throw new ApiError("not_available");
        perStar = kStarGems.trail;
      } else {
        // A date that is neither `trail` nor today leaves `pick` undefined and ends as
        // `not_available`, just like an id that isn't among today's puzzles.
        const pick =
          body.date === today ? dailyPuzzlesFor(today).find((p) => p.id === body.puzzle_id) : undefined;
        if (!pick) throw new ApiError("not_available");
        perStar = kStarGems[pick.tier];
      }
      // The client scores the puzzle; the server only trusts it within bounds.
      const stars = Math.min(3, Math.max(0, Math.trunc(body.stars)));
      const result = await ctx.writeFor(who.accountId, async (trx) => {
        // One pay row per day: it is locked first, so an account's claims of the day go one at a time.
        await claimOnce(trx, who.accountId, "puzzle-pay", today, 0, now, today);
        // The row is certain to exist by now, made a moment ago or by an earlier claim. Its `gems`
        // is the running total paid for puzzles today, not a single reward.
        const pay = await trx
          .selectFrom("claims")
          .select("gems")
          .where("account_id", "=", who.accountId)
          .where("scope", "=", "puzzle-pay")
          .where("item_id", "=", today)
          .$if(ctx.lockRows, (q) => q.forUpdate())
          .executeTakeFirstOrThrow();
        const old = await trx
          .selectFrom("puzzle_stars")
          .select("stars")
          .where("account_id", "=", who.accountId)
          .where("scope", "=", body.date)
          .where("puzzle_id", "=", body.puzzle_id)
          .executeTakeFirst();
        const before = Number(old?.stars ?? 0);
        // Only a better result counts. Without this return a replay with 1 star would overwrite a
        // stored 3, and the next 3 would be paid again.
        if (stars <= before) return { gems: 0, best: before };
        await trx
          .insertInto("puzzle_stars")
          .values({
            account_id: who.accountId,
            scope: body.date,
            puzzle_id: body.puzzle_id,
            stars,
            updated_at: now,
          })
          .onConflict((oc) =>
            oc.columns(["account_id", "scope", "puzzle_id"]).doUpdateSet({ stars, updated_at: now }),
          )
          .execute();
        // Only newly won stars are paid, up to what the day's cap leaves. At 5 gems a star, a cap
        // of 30 and 22 already paid, going from 1 star to 3 is worth 10 but pays 8. The stars are
        // stored in full, so the missing 2 are not made up on another day. The outer `Math.max`
        // keeps the result from going below 0 should the total exceed the cap.
        const gems = Math.max(0, Math.min((stars - before) * perStar, kPuzzleGemsPerDay - Number(pay.gems)));
        if (gems > 0) {
          // The total grows through the same `trx` as the credit; if it lagged behind, later
          // claims would be paid beyond the cap.
          await trx
            .updateTable("claims")
            .set((eb) => ({ gems: eb("gems", "+", gems) }))
            .where("account_id", "=", who.accountId)
            .where("scope", "=", "puzzle-pay")
            .where("item_id", "=", today)
            .execute();
          await credit(trx, who.accountId, { free: gems }, "puzzle", `${body.date}/${body.puzzle_id}`, now);
        }
        return { gems, best: stars };
      });
      return {
        ok: true,
        reward_gems: result.gems,
        stars: result.best,
        ...(await walletMembers(ctx.db, who.accountId)),
      };
    },
  );
}
