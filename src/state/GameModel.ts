import { Balance } from "../data/Balance.ts";
import type { PerkId, SkillId, TutorialStep } from "../data/enums.ts";
import { gameDate } from "../data/gameDay.ts";
import type { RewardDef } from "../data/gifts.ts";
import { incomeCalibration, kTierMult } from "../data/income.ts";
import { kSkills } from "../data/skills.ts";
import type { ThemeDef } from "../data/themes.ts";
import { weaponDef } from "../data/weapons.ts";
import { ChangeNotifier } from "../platform/ChangeNotifier.ts";
import { type Clock, systemClock } from "../platform/Clock.ts";
import { EventStream } from "../platform/EventStream.ts";
import { type Random, systemRandom } from "../platform/Random.ts";
import { ValueNotifier } from "../platform/ValueNotifier.ts";
import { ComboEvent, FailEvent, type GameEvent, type RewardEvent } from "./GameEvent.ts";
import type { GameState } from "./GameState.ts";
import type { GemWallet } from "./GemWallet.ts";
import type { Grant } from "./Grant.ts";
import * as boss from "./model/boss.ts";
import { creditable } from "./model/credit.ts";
import * as daily from "./model/daily.ts";
import { applyGrants } from "./model/grants.ts";
import type { ModelInternals } from "./model/ModelInternals.ts";
import * as puzzles from "./model/puzzles.ts";
import * as record from "./model/record.ts";
import * as sessions from "./model/sessions.ts";
import * as skills from "./model/skills.ts";
import { advanceTutorial } from "./model/tutorial.ts";
import * as weapons from "./model/weapons.ts";
import type { OfflineIncome } from "./OfflineIncome.ts";
import type { Settings } from "./Settings.ts";
import { SkillRuntime } from "./SkillRuntime.ts";

/** Thinnest-slice window of the clean-cut combo, in board units, and its allowed drift. */
const _comboMaxThickness = 0.16;
const _comboTolerance = 0.28;
// Passive income values every piece at the mean tier multiplier.
const _averageTier = kTierMult.reduce((a, b) => a + b, 0) / kTierMult.length;

/**
 * The one live model of the game: the player record, the gem wallet and the unsaved session
 * state. Player actions notify listeners at once; high-rate changes only set `dirty`, which
 * the tick announces at most every 0.1 s. Events are delivered after the raising call returns.
 */
export class GameModel extends ChangeNotifier {
  state: GameState;
  readonly random: Random;
  readonly wallet: GemWallet;
  readonly clock: Clock;
  readonly language: ValueNotifier<string | null>;
  readonly events = new EventStream<GameEvent>();

  placing = false;
  bossActive = false;
  bossTimeLeft = 0;
  bossPieces = 0;
  bossFailed = false;
  combo = 0;
  lastSlice = 0;
  readonly skills = new Map<SkillId, SkillRuntime>(kSkills.map((s) => [s.id, new SkillRuntime()]));
  /** The runtimes of `skills` in its order, walked on every cut without an iterator. */
  private readonly _skillRuntimes: readonly SkillRuntime[] = [...this.skills.values()];
  // The stage whose item value `_stageValue` holds (NaN: none yet), and the level curve by level.
  private _valueStage = Number.NaN;
  private _stageValue = 0;
  private readonly _levelMults: number[] = [];
  issenArmed = false;
  dirty = false;
  notifyAcc = 0;
  forgeAcc = 0;
  /** The helpers' channel into the model; never handed outside it. */
  private readonly _internals: ModelInternals = {
    emit: (event) => this._emit(event),
    changed: () => this._changed(),
    spend: (amount, reason) => this._spend(amount, reason),
    collectedOffline: new WeakSet<OfflineIncome>(),
  };

  /** Bumped on every announcement; a snapshot for useSyncExternalStore. */
  private _revision = 0;

  constructor(
    state: GameState,
    wallet: GemWallet,
    random: Random = systemRandom,
    clock: Clock = systemClock,
  ) {
    super();
    this.state = state;
    this.wallet = wallet;
    this.random = random;
    this.clock = clock;
    this.language = new ValueNotifier<string | null>(state.settings.lang ?? null);
  }

  get revision(): number {
    return this._revision;
  }

  getSnapshot = (): number => this._revision;

  private _changed(): void {
    this.dirty = false;
    this._revision++;
    this.notifyListeners();
  }

  private _emit(event: GameEvent): void {
    this.events.add(event);
  }

  /** The runtime of a skill; every skill has one from construction on. */
  skill(id: SkillId): SkillRuntime {
    return this.skills.get(id)!;
  }

  // ---- cut economy ----

  itemValue(tier: number, golden: boolean): number {
    const t = Number.isFinite(tier) ? Math.min(4, Math.max(0, Math.trunc(tier))) : 0;
    const stage = this.state.stage;
    // The curve is a power; every cut and sale asks for the same stage's value.
    if (stage !== this._valueStage) {
      this._valueStage = stage;
      this._stageValue = Balance.itemValue(stage);
    }
    return this._stageValue * kTierMult[t] * (golden ? 5 : 1);
  }

  get globalMult(): number {
    const ogon = this.skill("ogon").activeLeft > 0 ? 3 : 1;
    return (1 + 0.2 * this.state.perk("coins")) * ogon;
  }

  weaponMult(id: string): number {
    return weaponDef(id).yield * this._levelMult(this.weaponLevel(id)) * (1 + 0.45 * this.weaponStars(id));
  }

  /** The level curve, remembered per whole level: weapon cuts come by the hundred in one frame. */
  private _levelMult(level: number): number {
    const cache = this._levelMults;
    if (Number.isInteger(level) && level >= 0 && level < 4096) {
      const v = cache[level];
      if (v !== undefined) return v;
      const m = Balance.levelMult(level);
      cache[level] = m;
      return m;
    }
    return Balance.levelMult(level);
  }

  /** Coins for one cut piece; `weaponId` null for a swipe. */
  earnCut(
    bossPiece: boolean,
    golden: boolean,
    itemKey: string,
    tier: number,
    weaponId: string | null,
  ): number {
    const coins =
      this.itemValue(tier, golden) *
      (bossPiece ? 3 : 1) *
      (weaponId === null ? 0.6 : this.weaponMult(weaponId)) *
      (1 + 0.25 * Math.min(this.combo, 16)) *
      this.globalMult;
    this._earn(coins);
    const s = this.state;
    s.addStat("cuts");
    if (weaponId === null) {
      s.addStat("swipeCuts");
      this.advanceTutorial("swipe");
    }
    s.cutCounts.set(itemKey, (s.cutCounts.get(itemKey) ?? 0) + 1);
    const runtimes = this._skillRuntimes;
    for (let i = 0; i < runtimes.length; i++) {
      const rt = runtimes[i];
      if (rt.cooldownLeft <= 0) rt.charge += 1;
    }
    // Charges and counts changed even when nothing was credited.
    this.dirty = true;
    return coins;
  }

  _earn(x: number): void {
    const s = this.state;
    // A total that overflows to Infinity could never be written to the save again.
    if (!creditable(x, s.coins, s.runEarned, s.stageEarned, s.stat("earned"))) return;
    s.coins += x;
    s.runEarned += x;
    if (!this.bossActive) s.stageEarned += x;
    s.addStat("earned", x);
    this.dirty = true;
  }

  /** Clean-cut combo: successive thin weapon slices within 28% of the previous thickness. */
  onSlice(t: number): void {
    const thin = t > 0 && t <= _comboMaxThickness;
    if (!thin) {
      this.combo = 0;
    } else {
      const p = this.lastSlice;
      if (p > 0 && Math.abs(t - p) / p <= _comboTolerance) {
        this.combo += 1;
        this.state.maxStat("maxCombo", this.combo);
        this.state.maxStat(daily.kDayComboStat, this.combo);
        if (this.combo % 5 === 0) this._emit(new ComboEvent());
      } else {
        this.combo = 0;
      }
    }
    this.lastSlice = Number.isFinite(t) ? t : 0;
  }

  /** Coins per second of passive income; the golden-edge skill does not enter it. */
  get incomeRate(): number {
    const s = this.state;
    let w = 0;
    for (const p of s.placements) {
      w += incomeCalibration(p.weaponId) * this.weaponMult(p.weaponId);
    }
    return (
      (w * 1.35 + (1 + 0.15 * s.perk("sell")) * 0.35 * 0.75) *
      Balance.itemValue(s.stage) *
      _averageTier *
      (1 + 0.2 * s.perk("coins"))
    );
  }

  coinsForMinutes(minutes: number): number {
    return Math.max(this.incomeRate * 60 * minutes, 0.05 * Balance.stageGoal(this.state.stage));
  }

  /** A quarter second of passive income, while the engine's loop is stopped. */
  earnAbstract(): void {
    this._earn(this.incomeRate * 0.25);
  }

  get gems(): number {
    return this.wallet.free + this.wallet.paid;
  }

  /** Spends gems through the server; every failure publishes its reason. */
  async _spend(amount: number, reason: string): Promise<boolean> {
    if (amount < 1) return true;
    // A balance never loaded is unknown, not 0: the server alone can say whether it suffices.
    if (this.wallet.loaded && this.gems < amount) {
      this._emit(new FailEvent("gems"));
      return false;
    }
    let result: Awaited<ReturnType<GemWallet["spend"]>>;
    try {
      result = await this.wallet.spend(amount, reason);
    } catch {
      // A wallet that throws instead of answering counts as a refused spend.
      result = "error";
    }
    switch (result) {
      case "ok":
        return true;
      case "insufficient":
        this._emit(new FailEvent("gems"));
        return false;
      case "offline":
        this._emit(new FailEvent("network"));
        return false;
      default:
        this._emit(new FailEvent("error"));
        return false;
    }
  }

  // ---- weapons, placements, forging and draft ----

  weaponLevel(id: string): number {
    return weapons.weaponLevel(this, id);
  }
  weaponStars(id: string): number {
    return weapons.weaponStars(this, id);
  }
  forgeCost(id: string): number {
    return weapons.forgeCost(this, id);
  }
  forge(id: string): boolean {
    return weapons.forge(this, this._internals, id);
  }
  awaken(id: string): boolean {
    return weapons.awaken(this, this._internals, id);
  }
  unlockedWeapons(): string[] {
    return weapons.unlockedWeapons(this);
  }
  slots(): number {
    return weapons.slots(this);
  }
  canAddPlacement(): boolean {
    return weapons.canAddPlacement(this);
  }
  addPlacement(id: string): boolean {
    return weapons.addPlacement(this, this._internals, id);
  }
  removePlacement(index: number): void {
    weapons.removePlacement(this, this._internals, index);
  }
  movePlacement(index: number, side: number, position: number): void {
    weapons.movePlacement(this, index, side, position);
  }
  setPlacing(on: boolean): void {
    this.placing = on;
    this._changed();
  }
  endPlacementDrag(): void {
    this.advanceTutorial("place");
    this._changed();
  }
  noteArmoryOpened(): void {
    this.state.addStat("armoryOpened");
    this.dirty = true;
  }
  rollDraft(): string[] {
    return weapons.rollDraft(this);
  }
  pickDraft(id: string): void {
    weapons.pickDraft(this, this._internals, id);
  }

  // ---- stage, boss fight and tick ----

  get stageGoal(): number {
    return Balance.stageGoal(this.state.stage);
  }
  get goalReached(): boolean {
    return this.state.stageEarned >= this.stageGoal;
  }
  get stageProgress(): number {
    return boss.stageProgress(this);
  }
  get bossNeeded(): number {
    return boss.bossNeeded(this.state.stage);
  }
  startBoss(): void {
    boss.startBoss(this, this._internals);
  }
  reportBossPieces(n: number): void {
    boss.reportBossPieces(this, this._internals, n);
  }
  _endBoss(won: boolean): void {
    boss.endBoss(this, this._internals, won);
  }
  retryBoss(): void {
    this.bossFailed = false;
    this.startBoss();
  }
  extendBoss(): Promise<boolean> {
    return boss.extendBoss(this, this._internals);
  }
  get theme(): ThemeDef {
    return boss.theme(this.state.stage);
  }
  get itemTimeScale(): number {
    return this.skill("toki").activeLeft > 0 ? 0.35 : 1.0;
  }
  get kageActive(): boolean {
    return this.skill("kage").activeLeft > 0;
  }
  tick(dt: number): void {
    boss.tick(this, this._internals, dt);
  }

  // ---- skills, perks, prestige and dan ----

  skillUnlocked(id: SkillId): boolean {
    return skills.skillUnlocked(this, id);
  }
  skillReady(id: SkillId): boolean {
    return skills.skillReady(this, id);
  }
  skillChargeFraction(id: SkillId): number {
    return skills.skillChargeFraction(this, id);
  }
  useSkill(id: SkillId): boolean {
    return skills.useSkill(this, this._internals, id);
  }
  levelSkill(id: SkillId): boolean {
    return skills.levelSkill(this, this._internals, id);
  }
  rechargeSkills(): Promise<boolean> {
    return skills.rechargeSkills(this, this._internals);
  }
  perkCost(id: PerkId): number {
    return skills.perkCost(this, id);
  }
  buyPerk(id: PerkId): boolean {
    return skills.buyPerk(this, this._internals, id);
  }
  get prestigeGain(): number {
    return skills.prestigeGain(this);
  }
  get canPrestige(): boolean {
    return this.state.stage >= 8 && this.prestigeGain >= 1;
  }
  prestige(): boolean {
    return skills.prestige(this, this._internals);
  }
  get dan(): number {
    return skills.dan(this.state.lifetimeKyokui);
  }

  // ---- daily gift and missions ----

  /** The gift day: the calendar date in UTC+9, as yyyy-mm-dd. */
  get today(): string {
    return gameDate(this.clock.now());
  }
  get canClaimGift(): boolean {
    return daily.canClaimGift(this);
  }
  claimGift(): RewardDef | null {
    return daily.claimGift(this, this._internals);
  }
  applyReward(reward: RewardDef): void {
    daily.applyReward(this, this._internals, reward);
  }
  missionProgress(id: string, isDaily: boolean): number {
    return daily.missionProgress(this, id, isDaily);
  }
  syncDailyBaseline(date: string): void {
    daily.syncDailyBaseline(this, date);
  }

  // ---- grants and puzzles ----

  applyGrants(grants: readonly Grant[]): string[] {
    return applyGrants(this, this._internals, grants);
  }
  recordPuzzle(key: string, stars: number, index: number): RewardEvent {
    return puzzles.recordPuzzle(this, this._internals, key, stars, index);
  }
  puzzleStars(key: string): number {
    return puzzles.puzzleStars(this, key);
  }

  // ---- record, settings and tutorial ----

  replaceState(state: GameState): void {
    record.replaceState(this, this._internals, state);
  }
  updateSettings(change: (settings: Settings) => void): void {
    record.updateSettings(this, this._internals, change);
  }
  advanceTutorial(step: TutorialStep): void {
    advanceTutorial(this, this._internals, step);
  }
  skipTutorial(): void {
    this.state.tutorial = -1;
    this._changed();
  }

  // ---- sessions and offline income ----

  markSeen(): void {
    sessions.markSeen(this);
  }
  beginSession(): OfflineIncome {
    return sessions.beginSession(this);
  }
  computeOffline(): OfflineIncome {
    return sessions.computeOffline(this);
  }
  collectOffline(income: OfflineIncome, { doubled = false }: { doubled?: boolean } = {}): Promise<boolean> {
    return sessions.collectOffline(this, this._internals, income, doubled);
  }
}
