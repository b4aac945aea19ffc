/** An item the server hands out for the game to apply once ("weapon", "scroll", "fragment"). */
export class Grant {
  constructor(
    readonly id: string,
    readonly key: string | null,
    readonly type: string,
    readonly qty: number = 1,
  ) {}

  /** None for anything that is not an object with a text "id" and a text "type". */
  static fromJson(json: unknown): Grant | null {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    if (typeof o.id !== "string" || typeof o.type !== "string") return null;
    const key = typeof o.key === "string" ? o.key : null;
    const qty = typeof o.qty === "number" && Number.isFinite(o.qty) ? Math.trunc(o.qty) : 1;
    return new Grant(o.id, key, o.type, qty);
  }
}
