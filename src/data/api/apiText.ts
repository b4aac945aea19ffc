import { type StringOptions, type TString, Type } from "@sinclair/typebox";

// Text members the server keeps or looks up: PostgreSQL's text cannot hold NUL, and no address or key needs
// a control character, so both databases refuse the same requests, at validation.

/** C0 controls, DEL and C1 controls; written as escapes, so the validation message stays printable. */
const kNoControls = "^[^\\u0000-\\u001F\\u007F-\\u009F]*$";

/** A text without control characters. */
export function plainText(options: StringOptions = {}): TString {
  return Type.String({ ...options, pattern: kNoControls });
}
