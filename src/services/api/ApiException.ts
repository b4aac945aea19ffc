import type { ApiAnswer } from "./apiWire.ts";

/**
 * A failed server call. `status` is the answer's HTTP status, or 0 when the failure was on the
 * phone's side or the network's; `message` is the server's own text, empty when it sent none.
 */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message = "",
    readonly body: ApiAnswer | null = null,
  ) {
    super(message);
    this.name = "ApiException";
  }

  override toString(): string {
    return (
      "ApiException(" + this.status + ", " + this.error + (this.message ? ", " + this.message : "") + ")"
    );
  }
}
