import type { CanvasKit } from "canvaskit-wasm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../../server/testing/gameServerOnLoopback.ts";
import { giveGrant, walletOf } from "../../../server/testing/walletSeeding.ts";
import { kTrailPuzzles, PuzzleDef } from "../../data/puzzles.ts";
import { Poly } from "../../game/slicing/Poly.ts";
import { loadCanvasKit } from "../../platform/CanvasKitLoader.ts";
import { FakeClock } from "../../platform/testing/FakeClock.ts";
import { ManualFrames } from "../../platform/testing/ManualFrames.ts";
import { ManualTimers } from "../../platform/testing/ManualTimers.ts";
import { MemorySaveStorage } from "../../platform/testing/MemorySaveStorage.ts";
import { ApiRewardsService } from "../../services/rewards/ApiRewardsService.ts";
import { PuzzleClaim } from "../../services/rewards/PuzzleClaim.ts";
import { SaveService } from "../../services/storage/SaveService.ts";
import { clientOnLoopback } from "../../services/testing/clientOnLoopback.ts";
import { ApiWallet } from "../../services/wallet/ApiWallet.ts";
import { RewardEvent } from "../../state/GameEvent.ts";
import { GameModel } from "../../state/GameModel.ts";
import { GameState } from "../../state/GameState.ts";
import { PuzzleArt } from "./PuzzleArt.ts";
import type { BoardPoint } from "./PuzzlePainter.ts";
import { kAutoJudgeMs, PuzzlePlayScreenState } from "./PuzzlePlayScreenState.ts";
import type { PuzzleResult, PuzzleResultChoice } from "./PuzzleResultPanel.tsx";

let server: GameServerOnLoopback;
/**
 * Filled in beforeAll, so blockArt can run only inside a test, not while the tables and describe
 * blocks are being collected.
 */
let ck: CanvasKit;
beforeAll(async () => {
  [server, ck] = await Promise.all([startGameServer(), loadCanvasKit()]);
});
afterAll(() => server.close());

/** A 300 × 200 block: its outline is its rectangle, so where a line cuts it is plain arithmetic. */
function blockArt(): PuzzleArt {
  // The width of 300 matters beyond the picture: the board scale is derived from the image's
  // width, so it has to agree with the outline from -150 to 150.
  const s = ck.MakeSurface(300, 200)!;
  s.getCanvas().clear(ck.Color(240, 200, 120, 1));
  const image = s.makeImageSnapshot();
  // The snapshot outlives its surface, so the surface's WebAssembly memory can be given back here.
  s.delete();
  return new PuzzleArt(
    image,
    null,
    Poly.fromPoints([
      [-150, -100],
      [150, -100],
      [150, 100],
      [-150, 100],
    ]),
  );
}

/** t01: the castella in two equal parts with one cut, tilted. */
const t01 = kTrailPuzzles[0];
/** Three cuts into four, tilted the other way, for the cutting rules. */
const threeCuts = new PuzzleDef("t99", "tofu", "equal", 3, 4, [], 0.24);

/** A result panel the test answers. */
class Panels {
  readonly shown: PuzzleResult[] = [];
  /**
   * Set only while a panel waits for its answer, which is how up() tells an open panel from none.
   */
  private _answer: ((c: PuzzleResultChoice) => void) | null = null;
  private _waiting: (() => void) | null = null;

  show = (result: PuzzleResult): Promise<PuzzleResultChoice> => {
    this.shown.push(result);
    // Wakes the waiter before _answer is set, which works because the waiter resumes in a
    // microtask, after the promise below has stored its resolver.
    this._waiting?.();
    return new Promise((resolve) => (this._answer = resolve));
  };

  /** Settles once a panel is up (at once when one is). */
  up(): Promise<void> {
    if (this._answer) return Promise.resolve();
    return new Promise((resolve) => (this._waiting = resolve));
  }

  answer(choice: PuzzleResultChoice): void {
    // Both slots are cleared, so the next up() waits for a new panel instead of settling on this
    // one. With no panel open, answering does nothing.
    const answer = this._answer;
    this._answer = null;
    this._waiting = null;
    answer?.(choice);
  }
}

interface RigOptions {
  def?: PuzzleDef;
  date?: string;
  index?: number;
  state?: GameState;
  /** No session can be had, as when the phone is offline. */
  offline?: boolean;
  /** A rewards service of the test's own in place of the server's. */
  rewards?: ApiRewardsService;
  /**
   * The save settles with false and writes nothing; it does not reject.
   */
  saveFails?: boolean;
  /** What loading the art gives; the block unless told. */
  art?: PuzzleArt | null;
}

async function rig(o: RigOptions = {}) {
  const c = clientOnLoopback(server);
  // Wallet and rewards share this function, so an offline rig has no session for either of them.
  const ensureSession = o.offline ? async () => false : c.guest.ensureSession;
  const wallet = new ApiWallet(c.api, ensureSession, { log: c.log });
  const rewards = o.rewards ?? new ApiRewardsService(c.api, wallet, ensureSession, { log: c.log });
  // Opened before the test begins, because the grant test needs the guest's account id before any
  // claim has been sent.
  if (!o.offline) await c.guest.ensureSession();
  const model = new GameModel(o.state ?? GameState.fresh(), wallet);
  const storage = new MemorySaveStorage();
  const saves = new SaveService({ createStorage: () => storage });
  const timers = new ManualTimers();
  const clock = new FakeClock();
  const frames = new ManualFrames();
  const panels = new Panels();
  const heard: string[] = [];
  let left = 0;
  // Compared with undefined rather than defaulted with ??, because null is a case of its own: a
  // load that gives no art.
  const art = o.art === undefined ? blockArt() : o.art;
  const s = new PuzzlePlayScreenState(o.def ?? t01, o.date ?? "trail", o.index ?? 0, {
    model,
    rewards,
    wallet,
    sfx: (kind) => heard.push(kind),
    haptic: (kind) => heard.push("haptic:" + kind),
    timers,
    clock,
    frames,
    loadArt: async () => art,
    save: () => (o.saveFails ? Promise.resolve(false) : saves.save(model.state)),
    showResult: panels.show,
    leave: () => left++,
    // The automatic judgement hands its failures here. Throwing again leaves an unhandled
    // rejection, which Vitest counts as a failed run, so an unexpected error can't pass unnoticed.
    report: (error) => {
      throw error;
    },
  });
  // Without art this only stores the size; the placing happens when the art arrives. The block
  // then sits at (200, 200) with scale 400 × 0.84 / 300 = 1.12.
  s.layout(400, 400);
  s.open();
  // One microtask is enough: loadArt's promise is already settled, and open() queued its handler
  // before this await.
  await Promise.resolve();
  expect(s.art).toBe(art);
  /** A point of the item's outline on the board: the painter's own placement. */
  const onBoard = (x: number, y: number): BoardPoint => {
    // Turns by +tilt where toLocal turns by -tilt, so the two undo each other. With no tilt, the
    // outline point (100, 0) lands at 200 + 1.12 × 100 = 312 across and 200 down.
    const t = s.def.tilt;
    return {
      x: s.centre.x + s.scale * (x * Math.cos(t) - y * Math.sin(t)),
      y: s.centre.y + s.scale * (x * Math.sin(t) + y * Math.cos(t)),
    };
  };
  // Goes straight to cutLine, past the press, move and release steps, which have a test of their
  // own.
  const cut = (from: [number, number], to: [number, number]) => s.cutLine(onBoard(...from), onBoard(...to));
  const claims = () => c.bodies("puzzles/claim");
  return {
    s,
    c,
    model,
    wallet,
    rewards,
    saves,
    timers,
    clock,
    frames,
    panels,
    heard,
    // A function, since a plain property would copy the count as it stands now and stay 0.
    left: () => left,
    cut,
    onBoard,
    claims,
  };
}

/**
 * Only 100 units long on a block 200 high, but the cut is extended past both ends, so it parts the
 * block into two pieces of 150 × 200.
 */
const halve: [[number, number], [number, number]] = [
  [0, -50],
  [0, 50],
];

describe("placing the item and reading drags", () => {
  it("centres the item, fills 84 % of the shorter side with its picture, and undoes the tilt", async () => {
    const { s, onBoard } = await rig({ def: threeCuts });
    s.layout(500, 700);
    expect(s.centre).toEqual({ x: 250, y: 350 });
    // The shorter side is 500 and the picture is 300 wide, so the scale is 420 / 300 = 1.4.
    expect(s.scale).toBeCloseTo((500 * 0.84) / 300, 9);
    for (const [x, y] of [
      [0, 0],
      [120, -80],
      [-37.5, 99],
    ]) {
      const back = s.toLocal(onBoard(x, y));
      expect(back.x).toBeCloseTo(x, 9);
      expect(back.y).toBeCloseTo(y, 9);
    }
  });

  // Each limit is tried from both sides. The lengths are 7.8 and 8.1 against a minimum of 8. The
  // strips are 0.004 × 200 = 0.8 and 0.01 × 200 = 2 square units against a minimum of 1. Beside
  // the item, the line's direction decides: extended, the upright one at x = 160 never meets the
  // edge at 150, while the level one at y = 30 runs right through.
  it.each([
    { drag: "shorter than 8 units", from: [-3.9, 0], to: [3.9, 0], counts: false, pieces: 1 },
    { drag: "just over 8 units across the middle", from: [-4.05, 0], to: [4.05, 0], counts: true, pieces: 2 },
    {
      drag: "beside the item, its line missing it",
      from: [160, -40],
      to: [160, 40],
      counts: false,
      pieces: 1,
    },
    {
      drag: "beside the item, its line crossing it",
      from: [-260, 30],
      to: [-200, 30],
      counts: true,
      pieces: 2,
    },
    {
      drag: "shaving a sliver below 1 unit",
      from: [149.996, -50],
      to: [149.996, 50],
      counts: false,
      pieces: 1,
    },
    { drag: "taking a 1-unit strip", from: [149.99, -50], to: [149.99, 50], counts: true, pieces: 2 },
  ] as const)("a drag $drag", async ({ from, to, counts, pieces }) => {
    // Three cuts are allowed, so a single one that counts doesn't also start the automatic
    // judgement.
    const r = await rig({ def: threeCuts });
    expect(r.cut([...from], [...to])).toBe(counts);
    // A refused drag costs nothing: the item stays in one piece and all three cuts remain.
    expect([r.s.cuts, r.s.pieces.length, r.s.cutsLeft]).toEqual([counts ? 1 : 0, pieces, counts ? 2 : 3]);
    expect(r.heard).toEqual(counts ? ["puzzleCut", "haptic:medium"] : []);
  });

  it("splits every piece a line crosses for one cut, and leaves the others whole", async () => {
    const r = await rig({ def: threeCuts });
    r.cut(...halve);
    expect(r.cut([-100, 0], [100, 0])).toBe(true);
    expect([r.s.cuts, r.s.pieces.length]).toEqual([2, 4]);
    // Two crossing cuts through the middle leave four quarters of 150 × 100, exactly the equal
    // parts asked for.
    expect(r.s.accuracy).toBeCloseTo(100, 6);
    // Through the right half only: three of the four quarters stay whole.
    expect(r.cut([75, -50], [75, 50])).toBe(true);
    // Extended, the line at x = 75 crosses both right-hand quarters: two whole pieces and four new
    // ones make six.
    expect([r.s.cuts, r.s.pieces.length, r.s.cutsLeft]).toEqual([3, 6, 0]);
    // This line would split pieces too, but it is refused because no cuts are left.
    expect(r.cut([-75, -50], [-75, 50])).toBe(false);
    expect(r.s.pieces).toHaveLength(6);
  });

  it("turns a press, moves and release into one cut, and a release alone into nothing", async () => {
    const r = await rig({ def: threeCuts });
    expect(r.s.releaseDrag()).toBe(false);
    r.s.pressDrag(r.onBoard(-200, 10));
    r.s.moveDrag(r.onBoard(0, 10));
    expect(r.s.dragEnd).toEqual(r.onBoard(0, 10));
    r.s.moveDrag(r.onBoard(200, 10));
    // Only the press and the last move define the line, here from (-200, 10) to (200, 10); the
    // stop at x = 0 leaves no trace.
    expect(r.s.releaseDrag()).toBe(true);
    expect([r.s.dragStart, r.s.dragEnd, r.s.cuts]).toEqual([null, null, 1]);
  });

  it("spreads the pieces over 400 ms on display frames after a cut, then asks for no more", async () => {
    const r = await rig({ def: threeCuts });
    expect(r.s.spread).toBe(0);
    r.cut(...halve);
    expect(r.s.spread).toBe(0);
    const before = r.s.revision;
    // The clock has to move before the frame runs, since progress is read from the clock and not
    // from the frame's timestamp. 200 of 400 ms is linear progress 0.5, and the ease-out curve is
    // already past that.
    r.clock.advance(200);
    r.frames.frame(200);
    expect(r.s.spread).toBeGreaterThan(0.5);
    expect(r.s.spread).toBeLessThan(1);
    expect(r.s.revision).toBe(before + 1);
    r.clock.advance(200);
    r.frames.frame(400);
    expect(r.s.spread).toBe(1);
    // Progress has reached 1, so the last frame asked for no successor; an endless request would
    // keep the display redrawing.
    expect(r.frames.pending).toBe(0);
    // One piece has nothing to spread.
    r.s.reset();
    expect(r.s.spread).toBe(0);
  });

  it("keeps its spinner and refuses everything when no art can be loaded", async () => {
    const { s, panels, heard } = await rig({ art: null });
    expect(s.cutLine({ x: 200, y: 0 }, { x: 200, y: 400 })).toBe(false);
    // Returns at once without art. Had it opened a panel, this await would hang, as nothing
    // answers it.
    await s.judge();
    s.reset();
    expect([s.pieces, s.judged, s.cuts, panels.shown, heard]).toEqual([[], false, 0, [], []]);
  });
});

describe("judging", () => {
  it("judges t01 500 ms after its one cut, ignores drags meanwhile, and pays through the server", async () => {
    const r = await rig();
    expect(r.cut(...halve)).toBe(true);
    expect(r.s.cutsLeft).toBe(0);
    // Refused because the only cut is spent, not because of the judgement, which is still 500 ms
    // away.
    expect(r.cut([-100, 0], [100, 0])).toBe(false);
    r.timers.advance(kAutoJudgeMs - 1);
    expect(r.s.judged).toBe(false);
    r.timers.advance(1);
    expect(r.s.judged).toBe(true);
    // The timer only starts the judgement; the panel comes after the claim's round trip.
    await r.panels.up();
    expect(r.claims()).toEqual([{ date: "trail", puzzle_id: "t01", stars: 3, accuracy: 100 }]);
    const [shown] = r.panels.shown;
    expect([shown.score, shown.stars, shown.gems]).toEqual([100, 3, 3]);
    expect(shown.reward?.shards).toBe(3);
    expect(shown.reward?.coins).toBeGreaterThan(0);
    expect(r.model.state.puzzleStars).toEqual(new Map([["t01", 3]]));
    // A trail puzzle sets this to its index plus one, here 0 + 1.
    expect(r.model.state.puzzleCleared).toBe(1);
    expect(r.wallet.free).toBe(3);
    expect(r.heard).toEqual(["puzzleCut", "haptic:medium", "levelUp"]);
  });

  it("judges an uncut item when Judge is tapped before any cut: 0 stars, the error sound, nothing kept", async () => {
    const r = await rig();
    // Not awaited yet: judge() settles only after the panel is answered, so awaiting here would
    // deadlock.
    const judged = r.s.judge();
    await r.panels.up();
    // With 0 stars the record and the claim are both skipped, which is why the reward is null and
    // not a RewardEvent of zeros.
    expect(r.panels.shown).toEqual([{ score: 0, stars: 0, reward: null, gems: 0 }]);
    expect(r.heard).toEqual(["error"]);
    expect(r.model.state.puzzleStars.size).toBe(0);
    expect(r.model.state.shards).toBe(0);
    expect(r.claims()).toEqual([]);
    r.panels.answer("done");
    await judged;
    expect(r.left()).toBe(1);
  });

  it("lets a Reset within the 500 ms call off the judgement of the last cut", async () => {
    const r = await rig();
    r.cut(...halve);
    r.timers.advance(300);
    r.s.reset();
    r.timers.advance(kAutoJudgeMs * 4);
    // No pending timer shows that Reset cancelled the judgement itself, rather than letting it
    // fire on the uncut item.
    expect([r.s.judged, r.s.cuts, r.s.pieces.length, r.timers.pending]).toEqual([false, 0, 1, 0]);
    expect(r.panels.shown).toEqual([]);
    expect(r.heard).toEqual(["puzzleCut", "haptic:medium"]);
  });

  it.each([
    { kind: "trail", index: 4, key: "t05", sentDate: "trail" },
    { kind: "daily", index: -1, key: "<date>/<id>", sentDate: "<date>" },
  ])("records a $kind puzzle under $key and claims it under $sentDate", async ({ index, key, sentDate }) => {
    // This first rig serves only to learn the board's date and puzzle ids, which are known at run
    // time; hence the placeholders in the table.
    const probe = await rig();
    const board = (await probe.rewards.loadPuzzles())!;
    const id = index < 0 ? board.puzzles[0].id : kTrailPuzzles[index].id;
    const fill = (t: string) => t.replace("<date>", board.date).replace("<id>", id);
    // Keeps the real id for the server but sets its own rule of one cut into two equal parts, so
    // halving scores full marks whichever puzzle the board offers.
    const def = new PuzzleDef(id, "tofu", "equal", 1, 2, [], 0);
    const r = await rig({ def, date: index < 0 ? board.date : "trail", index });
    r.cut(...halve);
    void r.s.judge();
    await r.panels.up();
    expect([...r.model.state.puzzleStars.keys()]).toEqual([fill(key)]);
    expect(r.claims().map((b) => [b.date, b.puzzle_id])).toEqual([[fill(sentDate), id]]);
    expect(r.model.state.puzzleCleared).toBe(index < 0 ? 0 : index + 1);
    expect(r.panels.shown[0].gems).toBeGreaterThan(0);
  });

  it("pays nothing for a second 3-star result, and Reset on the panel plays again", async () => {
    const r = await rig();
    r.cut(...halve);
    const first = r.s.judge();
    await r.panels.up();
    r.panels.answer("reset");
    // Waits for the Reset to be carried out and the judgement to end; until then another judge()
    // would return without doing anything.
    await first;
    expect([r.s.judged, r.s.cuts, r.s.pieces.length, r.s.accuracy]).toEqual([false, 0, 1, 0]);
    const coins = r.model.state.coins;
    const shards = r.model.state.shards;
    r.cut(...halve);
    void r.s.judge();
    await r.panels.up();
    expect(r.panels.shown[1]).toEqual({ score: 100, stars: 3, reward: new RewardEvent(0, 0, 0), gems: 0 });
    expect([r.model.state.coins, r.model.state.shards]).toEqual([coins, shards]);
    // The second claim is still sent, although it pays nothing.
    expect(r.claims()).toHaveLength(2);
  });

  it.each([
    { failure: "no session", offline: true, date: "trail" },
    { failure: "the server's refusal", offline: false, date: "2000-01-01" },
  ])("keeps the stars with 0 gems when the claim fails with $failure", async ({ offline, date }) => {
    // An index of -1 puts the date into the record key even when the date is "trail", giving
    // "trail/t01".
    const r = await rig({ offline, date, index: -1 });
    r.cut(...halve);
    void r.s.judge();
    await r.panels.up();
    expect(r.panels.shown[0].gems).toBe(0);
    expect(r.panels.shown[0].stars).toBe(3);
    expect(r.model.state.puzzleStars.get(date + "/t01")).toBe(3);
    // Shards come from the local record, made before the claim, so they don't depend on its
    // success.
    expect(r.model.state.shards).toBe(3);
    expect(r.heard.at(-1)).toBe("levelUp");
  });

  it("lets a failure that is not a refused claim through, and can judge again after it", async () => {
    class Broken extends ApiRewardsService {
      calls = 0;
      override async claimPuzzle(): Promise<PuzzleClaim> {
        // Not a RewardException, so it isn't turned into 0 gems but passes out through judge().
        if (this.calls++ === 0) throw new TypeError("a bug in the claim");
        return new PuzzleClaim(0);
      }
    }
    const c = clientOnLoopback(server);
    const quiet = { log: () => {} };
    const broken = new Broken(
      c.api,
      new ApiWallet(c.api, async () => false, quiet),
      async () => false,
      quiet,
    );
    const r = await rig({ rewards: broken });
    r.cut(...halve);
    await expect(r.s.judge()).rejects.toThrow("a bug in the claim");
    expect(r.model.state.puzzleStars.get("t01")).toBe(3);
    // Needed because the failed judgement leaves the board marked as judged, which refuses further
    // cuts.
    r.s.reset();
    r.cut(...halve);
    void r.s.judge();
    await r.panels.up();
    expect(r.panels.shown).toHaveLength(1);
  });

  it.each([
    { save: "lands", saveFails: false, pendingAfter: 0 },
    { save: "fails", saveFails: true, pendingAfter: 1 },
  ])("applies the grants the claim brings and acknowledges them once the save $save", async (t) => {
    const r = await rig({ saveFails: t.saveFails });
    // Given after the rig's session was opened and before the claim, whose answer brings it to the
    // wallet.
    const id = await giveGrant(server, r.c.guest.accountId as string, { type: "scroll", qty: 2 });
    r.cut(...halve);
    void r.s.judge();
    await r.panels.up();
    expect(r.model.state.scrolls).toBe(2);
    expect(r.model.state.appliedGrants.has(id)).toBe(true);
    if (!t.saveFails) {
      // The save and acknowledgement run on without the judgement waiting for them, so the panel
      // can be up first. The extra call to done() covers a list that emptied before the listener
      // was added.
      await new Promise<void>((resolve) => {
        const done = () => r.wallet.pendingGrants.length === 0 && resolve();
        r.wallet.addListener(done);
        done();
      });
      expect((await r.saves.load()).state.appliedGrants.has(id)).toBe(true);
    } else {
      // A round trip sent after any acknowledgement would have been: none was.
      await r.wallet.refresh();
      expect(r.c.bodies("inventory/ack")).toEqual([]);
    }
    expect((await walletOf(server, r.c.guest.accountId as string)).pending_grants).toHaveLength(
      t.pendingAfter,
    );
  });

  it("starts no second judgement while a claim is under way, though Reset frees the board", async () => {
    // Two cuts are allowed, so the first halving doesn't start the timer and the judgement below
    // is started by hand.
    const r = await rig({ def: new PuzzleDef("t01", "castella", "equal", 2, 2, [], 0) });
    r.cut(...halve);
    const first = r.s.judge();
    expect(r.s.judged).toBe(true);
    r.s.reset();
    expect(r.s.judged).toBe(false);
    // The board plays again: two quick cuts, then Judge, while the first claim is still out.
    expect(r.cut([-100, 0], [100, 0])).toBe(true);
    expect(r.cut(...halve)).toBe(true);
    // Returns at once because the first judgement is still running, even though Reset has cleared
    // judged. The timer set by the second cut meets the same refusal on the next line.
    await r.s.judge();
    r.timers.advance(kAutoJudgeMs);
    await r.panels.up();
    expect(r.panels.shown.map((p) => p.score)).toEqual([100]);
    r.panels.answer("reset");
    await first;
    expect(r.claims()).toHaveLength(1);
    expect(r.heard.filter((h) => h === "levelUp" || h === "coin" || h === "error")).toEqual(["levelUp"]);
    // Once it is over, judging works again.
    r.cut(...halve);
    void r.s.judge();
    await r.panels.up();
    expect(r.panels.shown).toHaveLength(2);
  });

  it("plays no sound and opens no panel when the screen closes during the claim; the stars stay", async () => {
    const r = await rig();
    r.cut(...halve);
    // Runs up to the claim's wait before returning, so the stars are already recorded when the
    // screen closes on the next line.
    const judged = r.s.judge();
    r.s.close();
    // Settles without an answer, because a closed screen ends the judgement before its sound and
    // panel.
    await judged;
    expect(r.claims()).toHaveLength(1);
    expect(r.panels.shown).toEqual([]);
    expect(r.heard).toEqual(["puzzleCut", "haptic:medium"]);
    expect(r.model.state.puzzleStars.get("t01")).toBe(3);
  });
});
