/*
 * Pins the JSON reader and writer from both sides: fixed tables for accepted, refused and written
 * texts, then seeded random trees sent through both. The distinction that runs through it is
 * between a plain number, written as an integer when whole, and a JsonFloat, which keeps its
 * decimal point or exponent.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../platform/Random.ts";
import {
  JsonFloat,
  type JsonObject,
  JsonSyntaxError,
  type JsonValue,
  kMaxJsonDepth,
  parseJson,
  writeJson,
} from "./json.ts";

const obj = (...entries: [string, JsonValue][]): JsonObject => new Map(entries);
const f = (v: number) => new JsonFloat(v);

describe("parseJson", () => {
  // The spelling decides the type, not the value: 12 is a plain number, but 12.0 and 1e2 are
  // JsonFloat. A lone surrogate escape is kept as it is.
  it.each<[string, JsonValue]>([
    ["12", 12],
    ["-7", -7],
    ["12.0", f(12)],
    ["1e2", f(100)],
    ["1E+2", f(100)],
    ["-0.5e-3", f(-0.0005)],
    ["0", 0],
    ["true", true],
    ["null", null],
    [' \t\r\n"a" ', "a"],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u00e9\\u00C9"', "éÉ"],
    ['"\\ud83d\\ude00"', "😀"],
    ['"\\ud800x"', "\ud800x"],
    ["[1, 2.5, [], {}]", [1, f(2.5), [], obj()]],
  ])("reads %s", (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it("keeps member order, integer-like keys included, and treats __proto__ as a plain key", () => {
    const v = parseJson('{"b":1,"2":2,"a":3,"1":4,"__proto__":{"polluted":true}}') as JsonObject;
    // A plain object would list "1" and "2" first; the Map keeps the order of the text.
    expect([...v.keys()]).toEqual(["b", "2", "a", "1", "__proto__"]);
    expect(v.get("__proto__")).toEqual(obj(["polluted", true]));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Beyond broken syntax, this covers a number that overflows (1e400), a leading byte order mark,
  // a raw line break in a string and a repeated key.
  it.each([
    "",
    " ",
    "{",
    "[1,]",
    '{"a":1,}',
    "[1 2]",
    '{"a" 1}',
    "{a:1}",
    "01",
    "-",
    "1.",
    ".5",
    "1e",
    "+1",
    "NaN",
    "Infinity",
    "1e400",
    "tru",
    "nulls",
    "'a'",
    '"abc',
    '"a\nb"',
    '"\\x"',
    '"\\u12g4"',
    '"\\u12"',
    "[1]x",
    "\ufeff1",
    '{"a":1,"a":2}',
    "/* c */ 1",
  ])("refuses %j", (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it("guards nesting depth instead of overflowing the stack", () => {
    const nest = (n: number) => "[".repeat(n) + "]".repeat(n);
    expect(() => parseJson(nest(kMaxJsonDepth))).not.toThrow();
    expect(() => parseJson(nest(kMaxJsonDepth + 1))).toThrow(JsonSyntaxError);
    // A stack overflow would be a RangeError, so expecting JsonSyntaxError shows that the depth
    // limit stops the read first.
    expect(() => parseJson('{"a":'.repeat(200_000))).toThrow(JsonSyntaxError);
    // The brackets are unclosed as well, so the message is matched to prove that depth caused the
    // failure.
    expect(() => parseJson("[".repeat(1_000_000))).toThrow(/nesting/);
  });
});

describe("writeJson", () => {
  // Negative zero loses its sign as a plain number but keeps it as a JsonFloat. Whole numbers are
  // written out in full, 1e21 included. Lone surrogates are escaped, while valid pairs, U+007F and
  // U+2028 go out raw.
  it.each<[JsonValue, string]>([
    [12, "12"],
    [-0, "0"],
    [1e21, "1000000000000000000000"],
    [-(2 ** 60), "-1152921504606846976"],
    [f(12), "12.0"],
    [f(0.1), "0.1"],
    [f(-0), "-0.0"],
    [f(1e21), "1e+21"],
    [f(1.5e-7), "1.5e-7"],
    [f(123456789012345680000), "123456789012345680000.0"],
    [f(5e-324), "5e-324"],
    [f(Number.MAX_VALUE), "1.7976931348623157e+308"],
    [2.5, "2.5"],
    [
      'a"b\\c\n\t\b\f\r\u0000\u001f\u007f/é😀\u2028',
      '"a\\"b\\\\c\\n\\t\\b\\f\\r\\u0000\\u001f\u007f/é😀\u2028"',
    ],
    ["\ud800|\udfff|\udc00\ud800", '"\\ud800|\\udfff|\\udc00\\ud800"'],
    [obj(["z", 1], ["a", [true, false, null]], ["", obj()]), '{"z":1,"a":[true,false,null],"":{}}'],
  ])("writes %o as %s", (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it.each<[string, unknown]>([
    ["NaN", f(Number.NaN)],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["-Infinity", f(Number.NEGATIVE_INFINITY)],
    ["undefined", [undefined]],
    ["a plain object", { a: 1 }],
    ["a bigint", 1n],
  ])("throws a TypeError for %s", (_name, value) => {
    expect(() => writeJson(value as JsonValue)).toThrow(TypeError);
  });

  it("throws on a cycle instead of recursing forever", () => {
    const a: JsonValue[] = [];
    a.push(a);
    // Unbounded recursion would end in a RangeError, which this check would not accept.
    expect(() => writeJson(a)).toThrow(TypeError);
  });
});

/** Doubles drawn from random bit patterns, so every exponent range is visited. */
function randomDouble(r: SeededRandom): number {
  const buf = new DataView(new ArrayBuffer(8));
  for (;;) {
    // The first word holds the sign and exponent, because DataView is big-endian by default.
    buf.setUint32(0, r.nextInt(2 ** 32));
    buf.setUint32(4, r.nextInt(2 ** 32));
    const v = buf.getFloat64(0);
    // Patterns with all exponent bits set are NaN or an infinity, which writeJson refuses, so
    // another pair is drawn.
    if (Number.isFinite(v)) return v;
  }
}

function randomString(r: SeededRandom): string {
  // The two lone surrogates can land side by side and form a valid pair, which tests the writer's
  // choice between escaping and raw output.
  const pool = [
    "a",
    "Z",
    "0",
    '"',
    "\\",
    "/",
    "\n",
    "\u0001",
    "\u007f",
    "é",
    "語",
    "😀",
    "\ud800",
    "\udc00",
    " ",
  ];
  let s = "";
  const n = r.nextInt(6);
  for (let i = 0; i < n; i++) s += pool[r.nextInt(pool.length)];
  return s;
}

function randomTree(r: SeededRandom, depth: number): JsonValue {
  // Cases 6 and 7 are the containers; below depth 3 only leaves are drawn, so the recursion ends.
  const k = r.nextInt(depth > 3 ? 6 : 8);
  switch (k) {
    case 0:
      return null;
    case 1:
      return r.nextBool();
    case 2:
      return randomString(r);
    case 3:
      // Adding 0 turns -0 into 0: Math.trunc(-0.3) is -0, which would be written as "0" and no
      // longer equal the original. Plain numbers stay whole here because a fraction would come
      // back as a JsonFloat.
      return r.nextBool() ? r.nextInt(2000) - 1000 : Math.trunc(randomDouble(r)) + 0;
    case 4:
      // Eighths are exact in binary and sometimes whole, such as 16 / 8, which must be written as
      // 2.0.
      return f(r.nextBool() ? r.nextInt(100) / 8 : randomDouble(r));
    case 5:
      return r.nextBool() ? "__proto__" : "1";
    case 6:
      return Array.from({ length: r.nextInt(4) }, () => randomTree(r, depth + 1));
    default: {
      const m: JsonObject = new Map();
      const n = r.nextInt(4);
      // A repeated key overwrites the earlier one, so the map may end up with fewer than n
      // members.
      for (let i = 0; i < n; i++)
        m.set(r.nextBool() ? randomString(r) : String(r.nextInt(10)), randomTree(r, depth + 1));
      return m;
    }
  }
}

describe("round trip", () => {
  it("parse after write gives back the same tree, and writing again the same bytes", () => {
    const r = new SeededRandom(20240611);
    for (let i = 0; i < 3000; i++) {
      const tree = randomTree(r, 0);
      const text = writeJson(tree);
      const back = parseJson(text);
      // Comparing texts also catches a changed key order, which toEqual ignores for Maps.
      expect(writeJson(back)).toBe(text);
      expect(back).toEqual(tree);
    }
  });

  it("writes text that the platform's JSON reader accepts with the same values", () => {
    const r = new SeededRandom(7);
    for (let i = 0; i < 2000; i++) {
      const v = randomDouble(r);
      // This i belongs to the loop body and hides the counter without changing it.
      const i = Math.trunc(v) + 0;
      const text = writeJson([f(v), i]);
      // JSON.parse knows no JsonFloat, so both elements are expected as plain numbers here.
      expect(JSON.parse(text)).toEqual([v, i]);
      expect(parseJson(text)).toEqual([f(v), i]);
    }
  });
});
