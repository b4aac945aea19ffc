import { type Static, type TSchema, type TUnsafe, Type } from "@sinclair/typebox";

// Written as "additionalProperties" rather than TypeBox's Record: its "^(.*)$" pattern misses keys holding a
// line break, and the serialiser would drop them.

/** An object of any keys whose values all fit `value`. */
export function mapOf<T extends TSchema>(value: T): TUnsafe<Record<string, Static<T>>> {
  return Type.Unsafe<Record<string, Static<T>>>({ type: "object", additionalProperties: value });
}

/** Any JSON object, kept as it is. */
export const JsonObject = Type.Unsafe<Record<string, unknown>>({
  type: "object",
  additionalProperties: true,
});
