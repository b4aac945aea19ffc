import type { ApiException } from "../api/ApiException.ts";

/** A claim that did not pay: the server's error code, or "network" when no answer came. */
export class RewardException extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = "RewardException";
  }

  static of(error: ApiException): RewardException {
    return new RewardException(error.status === 0 ? "network" : error.error);
  }

  override toString(): string {
    return "RewardException(" + this.code + ")";
  }
}
