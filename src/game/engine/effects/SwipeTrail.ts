/** Most points the trail keeps. */
export const kTrailPoints = 16;
/** Seconds a point stays on the trail. */
export const kTrailSeconds = 0.18;

/** The points of the swipe behind the finger, in screen px, oldest first. */
export class SwipeTrail {
  readonly x = new Float32Array(kTrailPoints);
  readonly y = new Float32Array(kTrailPoints);
  readonly age = new Float64Array(kTrailPoints);
  count = 0;
  gold = false;

  clear(gold: boolean): void {
    this.count = 0;
    this.gold = gold;
  }

  push(x: number, y: number): void {
    if (this.count === kTrailPoints) this._dropOldest();
    const i = this.count++;
    this.x[i] = x;
    this.y[i] = y;
    this.age[i] = 0;
  }

  /** Ages every point; points older than the trail's span fall off. */
  advance(dt: number): void {
    for (let i = 0; i < this.count; i++) this.age[i] += dt;
    while (this.count > 0 && this.age[0] > kTrailSeconds) this._dropOldest();
  }

  private _dropOldest(): void {
    this.x.copyWithin(0, 1, this.count);
    this.y.copyWithin(0, 1, this.count);
    this.age.copyWithin(0, 1, this.count);
    this.count--;
  }
}
