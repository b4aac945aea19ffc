import { type Static, Type } from "@sinclair/typebox";
import { answerObject, okAnswer } from "./apiAnswer.ts";
import { Int32, SafeInt } from "./apiIntegers.ts";
import { plainText, wellFormedText } from "./apiText.ts";

// Guest accounts and e-mail accounts: signing in, renewing and ending sessions, the account itself.

/** A pair of tokens: the access token for every call, the refresh token to renew both. */
export const Session = answerObject(
  { access_token: Type.String(), refresh_token: Type.String(), token_type: Type.String(), expires_in: Int32 },
  ["access_token", "refresh_token"],
);
export type Session = Static<typeof Session>;

/** A guest has no "email" member at all. */
export const Account = answerObject(
  { id: Type.String(), email: Type.Optional(Type.String()), is_guest: Type.Boolean(), created_at: SafeInt },
  ["id", "is_guest"],
);
export type Account = Static<typeof Account>;

/** The answer of every call that signs in: guest, register, login, link. */
export const SessionAnswer = okAnswer({ session: Session, account: Account });
export type SessionAnswer = Static<typeof SessionAnswer>;

export const RefreshBody = Type.Object({ refresh_token: wellFormedText({ minLength: 1, maxLength: 200 }) });
export type RefreshBody = Static<typeof RefreshBody>;

export const RefreshAnswer = okAnswer({ session: Session });
export type RefreshAnswer = Static<typeof RefreshAnswer>;

/** Ends this device's session, or with "all_devices" every session of the account. */
export const LogoutBody = Type.Object({ all_devices: Type.Optional(Type.Boolean()) });
export type LogoutBody = Static<typeof LogoutBody>;

export const MeAnswer = okAnswer({ account: Account });
export type MeAnswer = Static<typeof MeAnswer>;

const kEmail = plainText({ maxLength: 1000 });
const kPassword = wellFormedText({ maxLength: 1000 });

export const RegisterBody = Type.Object({
  email: kEmail,
  password: kPassword,
  accept_terms: Type.Optional(Type.Boolean()),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const LoginBody = Type.Object({ email: kEmail, password: kPassword });
export type LoginBody = Static<typeof LoginBody>;

/** Gives a guest account an e-mail address and password; "method" is "email", the only one offered. */
export const LinkBody = Type.Object({
  method: Type.Optional(wellFormedText({ maxLength: 40 })),
  email: kEmail,
  password: kPassword,
});
export type LinkBody = Static<typeof LinkBody>;
