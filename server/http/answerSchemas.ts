import type { TSchema } from "@sinclair/typebox";
import { ApiFailure } from "../../src/data/api/apiFailure.ts";

/** A route's answers by status: its own on success, the failure answer on every 4xx and 5xx. */
export function answerSchemas<T extends TSchema>(
  ok: T,
): { 200: T; "4xx": typeof ApiFailure; "5xx": typeof ApiFailure } {
  return { 200: ok, "4xx": ApiFailure, "5xx": ApiFailure };
}
