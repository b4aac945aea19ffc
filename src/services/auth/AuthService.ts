import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";
import type { ApiAnswer } from "../api/apiWire.ts";
import type { AuthUser } from "./AuthUser.ts";
import type { DeletePreview } from "./DeletePreview.ts";

/**
 * The account this installation plays under: a guest made on first use, or an e-mail account.
 * Listeners hear of every change of `account`.
 */
export abstract class AuthService extends ChangeNotifier {
  /** The account as last received or restored from the cache, guest or not. */
  abstract get account(): AuthUser | null;

  /** The account when it is an e-mail account; null for a guest or none. */
  get currentUser(): AuthUser | null {
    const account = this.account;
    return account !== null && !account.isGuest ? account : null;
  }

  /** Whether a deletion can be confirmed with a Google identity. */
  abstract get googleConfigured(): boolean;

  /**
   * Makes sure a session exists, creating a guest on first use. False when the server can't be
   * reached; callers treat that as offline. Calls at the same time share one attempt.
   */
  abstract ensureSession(): Promise<boolean>;

  /** Refreshes `account` from the server; the whole answer, or null when that failed. */
  abstract me(): Promise<ApiAnswer | null>;

  /** Signs in to an e-mail account; the device's cloud revision starts over. */
  abstract signInWithEmail(email: string, password: string): Promise<AuthUser>;

  /** Gives the guest account an e-mail and password, or else registers a new account. */
  abstract signUpWithEmail(email: string, password: string): Promise<AuthUser>;

  abstract requestPasswordReset(email: string): Promise<void>;

  /** Ends the session on this device, even when the server can't be told. */
  abstract signOut(): Promise<void>;

  abstract deletePreview(): Promise<DeletePreview>;

  /** `method` is the preview's `requires`; `password` counts only for "password". */
  abstract deleteAccount(password: string, method: string): Promise<void>;

  /** The session now belongs to an account not known yet (a transfer): the held one is dropped. */
  abstract forgetAccount(): Promise<void>;
}
