import { type StringOptions, type TString, Type } from "@sinclair/typebox";

// Text members the server keeps or looks up: PostgreSQL's text cannot hold NUL, and no address or key needs
// a control character, so both databases refuse the same requests, at validation.
//
// A lone surrogate (a "\uD800" escape in the JSON) is not text either database keeps as sent: PostgreSQL
// gets U+FFFD, so two different keys become one, while SQLite keeps them apart. No request text needs one.
// Patterns are read as Unicode patterns, where a well-formed pair is one character outside the range.

/** Lone surrogates; written as escapes, so the validation message stays printable. */
const kSurrogates = "\\uD800-\\uDFFF";

/** C0 controls, DEL and C1 controls. */
const kControls = "\\u0000-\\u001F\\u007F-\\u009F";

/** A text without control characters or lone surrogates. */
export function plainText(options: StringOptions = {}): TString {
  return Type.String({ ...options, pattern: `^[^${kControls}${kSurrogates}]*$` });
}

/** A well-formed text: anything but a lone surrogate (passwords, tokens, codes, ids checked against tables). */
export function wellFormedText(options: StringOptions = {}): TString {
  return Type.String({ ...options, pattern: `^[^${kSurrogates}]*$` });
}
