/** Row types of the server's tables; every time is epoch milliseconds. */
export interface AccountRow {
  id: string;
  email: string | null;
  password_hash: string | null;
  created_at: number;
  terms_accepted_at: number | null;
  deleted_at: number | null;
}

export interface SessionRow {
  id: string;
  account_id: string;
  family_id: string;
  access_hash: string;
  refresh_hash: string;
  access_expires_at: number;
  refresh_expires_at: number;
  created_at: number;
  rotated_at: number | null;
  /** The successor's tokens sealed with a key only the rotated refresh token yields; cleared after the grace. */
  successor_box: string | null;
  revoked_at: number | null;
}

export interface WalletRow {
  account_id: string;
  free: number;
  paid: number;
}

export interface LedgerRow {
  id: string;
  account_id: string;
  delta_free: number;
  delta_paid: number;
  reason: string;
  ref: string | null;
  created_at: number;
}

export interface SpendRow {
  account_id: string;
  idempotency_key: string;
  reason: string;
  price: number;
  created_at: number;
}

export interface GrantRow {
  id: string;
  account_id: string;
  type: string;
  key: string | null;
  qty: number;
  source: string;
  created_at: number;
  acked_at: number | null;
}

export interface SaveRow {
  account_id: string;
  revision: number;
  schema: number;
  data: string;
  updated_at: number;
}

export interface SaveRevisionRow {
  account_id: string;
  revision: number;
  schema: number;
  data: string;
  updated_at: number;
}

export interface ClaimRow {
  account_id: string;
  /** "mission:" + date or "mission:track", "login:" + date. */
  scope: string;
  item_id: string;
  gems: number;
  created_at: number;
  /** The UTC+9 date the claim was paid on, for the per-day bounds. */
  paid_date: string;
}

export interface PuzzleStarsRow {
  account_id: string;
  /** A board date, or "trail". */
  scope: string;
  puzzle_id: string;
  stars: number;
  updated_at: number;
}

export interface LoginBonusRow {
  account_id: string;
  /** Steps claimed so far, over all cycles. */
  claims: number;
  last_date: string;
}

export interface TransferCodeRow {
  id: string;
  account_id: string;
  code_hash: string;
  password_hash: string;
  expires_at: number;
  failures: number;
  used_at: number | null;
  created_at: number;
}

export interface ResetTokenRow {
  id: string;
  account_id: string;
  token_hash: string;
  expires_at: number;
  used_at: number | null;
  created_at: number;
}

export interface RateHitRow {
  key: string;
  window_start: number;
  count: number;
}

export interface Tables {
  accounts: AccountRow;
  sessions: SessionRow;
  wallets: WalletRow;
  ledger: LedgerRow;
  spends: SpendRow;
  grants: GrantRow;
  saves: SaveRow;
  save_revisions: SaveRevisionRow;
  claims: ClaimRow;
  puzzle_stars: PuzzleStarsRow;
  login_bonus: LoginBonusRow;
  transfer_codes: TransferCodeRow;
  reset_tokens: ResetTokenRow;
  rate_hits: RateHitRow;
}
