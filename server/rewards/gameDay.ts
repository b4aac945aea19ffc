import { createHash } from "node:crypto";
import { SeededRandom } from "../../src/platform/Random.ts";

// The rewards take the day from here, beside the day's picks; the game computes it the same way.
export { gameDate } from "../../src/data/gameDay.ts";

/** A generator seeded by a date and a purpose, so every instance picks the same for the same day. */
export function dayRandom(purpose: string, date: string): SeededRandom {
  const digest = createHash("sha256").update(`${purpose}|${date}`).digest();
  return new SeededRandom(digest.readUInt32BE(0));
}

/** `count` distinct elements of `items`, drawn in a day's order. */
export function pickForDay<T>(items: readonly T[], count: number, purpose: string, date: string): T[] {
  const random = dayRandom(purpose, date);
  const pool = [...items];
  const out: T[] = [];
  while (out.length < count && pool.length > 0) out.push(pool.splice(random.nextInt(pool.length), 1)[0]);
  return out;
}
