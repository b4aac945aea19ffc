/**
 * The save record's JSON: an ordered tree that keeps integers and floating values apart, a strict
 * parser for it and a canonical writer (parse, then write, gives the same bytes again).
 *
 * Objects are Maps so that member order survives and keys such as "__proto__" stay plain keys.
 * A plain `number` is an integer; a floating value is wrapped in `JsonFloat`.
 */

/** A number that is written as floating point ("12.0", "0.1", "1e+21"). */
export class JsonFloat {
  constructor(readonly value: number) {}
}

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | string | number | JsonFloat | JsonArray | JsonObject;

/** Containers nested deeper than this are refused, so hostile input can't exhaust the stack. */
export const kMaxJsonDepth = 256;

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message + " at " + position);
    this.name = "JsonSyntaxError";
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

/** The numeric value of an integer or floating JSON number; undefined for anything else. */
export function jsonNumber(v: unknown): number | undefined {
  if (typeof v === "number") return v;
  if (v instanceof JsonFloat) return v.value;
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Reading

const C_TAB = 0x09;
const C_LF = 0x0a;
const C_CR = 0x0d;
const C_SPACE = 0x20;
const C_QUOTE = 0x22;
const C_PLUS = 0x2b;
const C_COMMA = 0x2c;
const C_MINUS = 0x2d;
const C_DOT = 0x2e;
const C_0 = 0x30;
const C_9 = 0x39;
const C_COLON = 0x3a;
const C_E = 0x45;
const C_LBRACKET = 0x5b;
const C_BACKSLASH = 0x5c;
const C_RBRACKET = 0x5d;
const C_e = 0x65;
const C_LBRACE = 0x7b;
const C_RBRACE = 0x7d;

/**
 * Parses JSON text (RFC 8259, nothing more): no comments, trailing commas, leading zeros or
 * non-finite numbers. Duplicate member names are refused. Escaped lone surrogates are kept as they
 * are, so a string that holds one writes back to the same text.
 */
export function parseJson(text: string): JsonValue {
  const p = new Parser(text);
  p.skipSpace();
  const value = p.value(0);
  p.skipSpace();
  if (p.pos < text.length) p.fail("unexpected text after the value");
  return value;
}

class Parser {
  pos = 0;

  constructor(private readonly s: string) {}

  fail(message: string, at = this.pos): never {
    throw new JsonSyntaxError(message, at);
  }

  skipSpace(): void {
    const s = this.s;
    while (this.pos < s.length) {
      const c = s.charCodeAt(this.pos);
      if (c !== C_SPACE && c !== C_LF && c !== C_CR && c !== C_TAB) return;
      this.pos++;
    }
  }

  value(depth: number): JsonValue {
    const s = this.s;
    if (this.pos >= s.length) this.fail("unexpected end of text");
    const c = s.charCodeAt(this.pos);
    if (c === C_LBRACE) return this.object(depth + 1);
    if (c === C_LBRACKET) return this.array(depth + 1);
    if (c === C_QUOTE) return this.string();
    if (c === C_MINUS || (c >= C_0 && c <= C_9)) return this.number();
    if (s.startsWith("true", this.pos)) {
      this.pos += 4;
      return true;
    }
    if (s.startsWith("false", this.pos)) {
      this.pos += 5;
      return false;
    }
    if (s.startsWith("null", this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail("unexpected character");
  }

  private enter(depth: number): void {
    if (depth > kMaxJsonDepth) this.fail("nesting deeper than " + kMaxJsonDepth);
    this.pos++;
    this.skipSpace();
  }

  private object(depth: number): JsonObject {
    this.enter(depth);
    const out: JsonObject = new Map();
    const s = this.s;
    if (s.charCodeAt(this.pos) === C_RBRACE) {
      this.pos++;
      return out;
    }
    for (;;) {
      if (s.charCodeAt(this.pos) !== C_QUOTE) this.fail("expected a member name");
      const keyAt = this.pos;
      const key = this.string();
      if (out.has(key)) this.fail("duplicate member name", keyAt);
      this.skipSpace();
      if (s.charCodeAt(this.pos) !== C_COLON) this.fail("expected ':'");
      this.pos++;
      this.skipSpace();
      out.set(key, this.value(depth));
      this.skipSpace();
      const c = s.charCodeAt(this.pos);
      if (c === C_COMMA) {
        this.pos++;
        this.skipSpace();
      } else if (c === C_RBRACE) {
        this.pos++;
        return out;
      } else {
        this.fail("expected ',' or '}'");
      }
    }
  }

  private array(depth: number): JsonArray {
    this.enter(depth);
    const out: JsonArray = [];
    const s = this.s;
    if (s.charCodeAt(this.pos) === C_RBRACKET) {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth));
      this.skipSpace();
      const c = s.charCodeAt(this.pos);
      if (c === C_COMMA) {
        this.pos++;
        this.skipSpace();
      } else if (c === C_RBRACKET) {
        this.pos++;
        return out;
      } else {
        this.fail("expected ',' or ']'");
      }
    }
  }

  private digits(): number {
    const s = this.s;
    const start = this.pos;
    while (this.pos < s.length) {
      const c = s.charCodeAt(this.pos);
      if (c < C_0 || c > C_9) break;
      this.pos++;
    }
    return this.pos - start;
  }

  private number(): number | JsonFloat {
    const s = this.s;
    const start = this.pos;
    if (s.charCodeAt(this.pos) === C_MINUS) this.pos++;
    const intStart = this.pos;
    const n = this.digits();
    if (n === 0) this.fail("expected a digit");
    if (n > 1 && s.charCodeAt(intStart) === C_0) this.fail("leading zero", intStart);
    let floating = false;
    if (s.charCodeAt(this.pos) === C_DOT) {
      this.pos++;
      if (this.digits() === 0) this.fail("expected a digit after '.'");
      floating = true;
    }
    const e = s.charCodeAt(this.pos);
    if (e === C_e || e === C_E) {
      this.pos++;
      const sign = s.charCodeAt(this.pos);
      if (sign === C_PLUS || sign === C_MINUS) this.pos++;
      if (this.digits() === 0) this.fail("expected a digit in the exponent");
      floating = true;
    }
    const v = Number(s.slice(start, this.pos));
    if (!Number.isFinite(v)) this.fail("number out of range", start);
    return floating ? new JsonFloat(v) : v;
  }

  private string(): string {
    const s = this.s;
    this.pos++; // opening quote
    let out = "";
    let chunk = this.pos;
    for (;;) {
      if (this.pos >= s.length) this.fail("unterminated string");
      const c = s.charCodeAt(this.pos);
      if (c === C_QUOTE) {
        out += s.slice(chunk, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail("control character in string");
      if (c !== C_BACKSLASH) {
        this.pos++;
        continue;
      }
      out += s.slice(chunk, this.pos);
      const escAt = this.pos;
      this.pos++;
      const e = s[this.pos];
      this.pos++;
      switch (e) {
        case '"':
          out += '"';
          break;
        case "\\":
          out += "\\";
          break;
        case "/":
          out += "/";
          break;
        case "b":
          out += "\b";
          break;
        case "f":
          out += "\f";
          break;
        case "n":
          out += "\n";
          break;
        case "r":
          out += "\r";
          break;
        case "t":
          out += "\t";
          break;
        case "u": {
          const hex = s.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad \\u escape", escAt);
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.fail("bad escape", escAt);
      }
      chunk = this.pos;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

/**
 * Writes the tree as compact canonical JSON. Strings escape only what JSON requires (quote,
 * backslash, control characters; \b \f \n \r \t by their short forms, the rest as lowercase \u00xx)
 * plus lone surrogates as lowercase \udxxx, so the text is always valid UTF-8. A plain number that
 * is not whole is written as floating. Throws a TypeError for what JSON can't hold: non-finite
 * numbers, other value types, nesting deeper than `kMaxJsonDepth` (which also catches cycles).
 */
export function writeJson(value: JsonValue): string {
  return valueText(value, 0);
}

function valueText(v: JsonValue, depth: number): string {
  if (v === null) return "null";
  if (v === true) return "true";
  if (v === false) return "false";
  if (typeof v === "string") return quoteJson(v);
  if (typeof v === "number") return Number.isInteger(v) ? integerText(v) : floatText(v);
  if (v instanceof JsonFloat) return floatText(v.value);
  if (Array.isArray(v)) {
    if (depth >= kMaxJsonDepth) throw new TypeError("JSON nesting deeper than " + kMaxJsonDepth);
    let out = "[";
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out += ",";
      out += valueText(v[i], depth + 1);
    }
    return out + "]";
  }
  if (v instanceof Map) {
    if (depth >= kMaxJsonDepth) throw new TypeError("JSON nesting deeper than " + kMaxJsonDepth);
    let out = "{";
    for (const [k, item] of v) {
      if (typeof k !== "string") throw new TypeError("JSON member name is not a string: " + String(k));
      if (out.length > 1) out += ",";
      out += quoteJson(k) + ":" + valueText(item, depth + 1);
    }
    return out + "}";
  }
  throw new TypeError("not a JSON value: " + Object.prototype.toString.call(v));
}

function integerText(v: number): string {
  if (Number.isSafeInteger(v)) return Object.is(v, -0) ? "0" : String(v);
  // Beyond 2^53 JS prints rounded digits (and an exponent from 1e21); write the exact value instead.
  return BigInt(v).toString();
}

function floatText(v: number): string {
  if (!Number.isFinite(v)) throw new TypeError("JSON can't hold the number " + v);
  if (Object.is(v, -0)) return "-0.0";
  // JS number-to-text is already the shortest text that reads back as the same double.
  const t = String(v);
  return t.includes(".") || t.includes("e") ? t : t + ".0";
}

const kShortEscapes: Record<number, string> = {
  8: "\\b",
  9: "\\t",
  10: "\\n",
  12: "\\f",
  13: "\\r",
  34: '\\"',
  92: "\\\\",
};

// Surrogates send a string down the slow path too, which tells pairs from lone halves.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters to find
const kNeedsEscape = /[\u0000-\u001f"\\\ud800-\udfff]/;

function hex4(c: number): string {
  return "\\u" + c.toString(16).padStart(4, "0");
}

/** A JSON string literal in the writer's canonical escaping. */
export function quoteJson(s: string): string {
  if (!kNeedsEscape.test(s)) return '"' + s + '"';
  let out = '"';
  let chunk = 0;
  const n = s.length;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    let esc: string | undefined;
    if (c < 0x20 || c === 0x22 || c === 0x5c) {
      esc = kShortEscapes[c] ?? hex4(c);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? s.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i++; // a proper pair goes out as it is
        continue;
      }
      esc = hex4(c);
    } else {
      continue;
    }
    out += s.slice(chunk, i) + esc;
    chunk = i + 1;
  }
  return out + s.slice(chunk) + '"';
}
