/** A sign-in method that this build can't offer; only the constant instances exist. */
export class ServiceUnavailableException extends Error {
  static readonly googleNotConfigured = new ServiceUnavailableException("google_not_configured");
  static readonly appleSignInRequiresIos = new ServiceUnavailableException("apple_sign_in_requires_ios");

  private constructor(readonly code: string) {
    super(code);
    this.name = "ServiceUnavailableException";
  }

  override toString(): string {
    return "ServiceUnavailableException(" + this.code + ")";
  }
}
