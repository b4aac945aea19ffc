import { type Static, Type } from "@sinclair/typebox";
import { plainText, wellFormedText } from "./apiText.ts";

// "Forgot password": a mail with a single-use link, then the new password sent with the link's token.

export const ForgotPasswordBody = Type.Object({ email: plainText({ maxLength: 1000 }) });
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

export const ResetPasswordBody = Type.Object({
  token: wellFormedText({ maxLength: 200 }),
  password: wellFormedText({ maxLength: 1000 }),
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;
