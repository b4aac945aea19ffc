/** A code that moves this account to another device, as the server issued it ("ABCD-EFGH-JKMN"). */
export class TransferCode {
  constructor(readonly code: string) {}
}
