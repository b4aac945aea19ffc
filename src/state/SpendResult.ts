/** The four outcomes of a gem spend on the server, in order. */
export const SpendResults = ["ok", "insufficient", "offline", "error"] as const;

/**
 * `ok`: spent, balances updated; `insufficient`: the server says the balance is too low;
 * `offline`: no session or no connection; `error`: refused for another reason.
 */
export type SpendResult = (typeof SpendResults)[number];
