/**
 * Reads of one kind by key, sent to the database together: a read asked while `maxOut` statements of
 * its kind are out waits, with the others asked meanwhile, for the next one, which reads them all. So
 * a lone read goes out at once, and under load one round trip answers many requests. On PostgreSQL a
 * round trip costs the server far more than the statement (the socket's write wakes a backend), so
 * this is what lets one process read at the pace of its requests.
 */
export class ReadBatcher<K, R> {
  private _waiting: Array<{ key: K; done: (r: R | undefined) => void; fail: (e: unknown) => void }> = [];
  private _out = 0;

  constructor(
    /** One statement for every key given; keys it finds nothing for stay out of the answer. */
    private readonly _read: (keys: K[]) => Promise<Map<K, R>>,
    readonly maxOut = 4,
    readonly maxKeys = 256,
  ) {}

  /** The key's answer, undefined when the read found nothing for it. */
  get(key: K): Promise<R | undefined> {
    return new Promise((done, fail) => {
      this._waiting.push({ key, done, fail });
      this._send();
    });
  }

  private _send(): void {
    while (this._out < this.maxOut && this._waiting.length > 0) {
      const batch = this._waiting.splice(0, this.maxKeys);
      this._out++;
      this._read([...new Set(batch.map((w) => w.key))])
        .then(
          (found) => {
            for (const w of batch) w.done(found.get(w.key));
          },
          (e: unknown) => {
            for (const w of batch) w.fail(e);
          },
        )
        .finally(() => {
          this._out--;
          this._send();
        });
    }
  }
}
