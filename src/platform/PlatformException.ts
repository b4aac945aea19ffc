/** The platform's side of a method channel refused a call, with its own code and message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message = "",
  ) {
    super(message);
    this.name = "PlatformException";
  }

  override toString(): string {
    return "PlatformException(" + this.code + (this.message ? ", " + this.message : "") + ")";
  }
}
