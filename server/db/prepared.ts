import type { Compilable, CompiledQuery, Kysely, QueryResult } from "kysely";

/**
 * A query built and compiled once per dialect, then run with new values: for the few queries of every request,
 * building a query each time costs more than running it. `sample` holds stand-in values, each distinct, that
 * mark where every argument lands among the compiled parameters; any other parameter is a constant.
 */
export function prepared<DB, Row, Args extends unknown[]>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
  sample: Args,
): (db: Kysely<DB>, ...args: Args) => Promise<QueryResult<Row>> {
  const byAdapter = new Map<unknown, { compiled: CompiledQuery<Row>; slots: number[] }>();
  return async (db, ...args) => {
    const key = db.getExecutor().adapter.constructor;
    let entry = byAdapter.get(key);
    if (!entry) {
      const compiled = build(db, ...sample).compile();
      entry = { compiled, slots: compiled.parameters.map((p) => sample.indexOf(p)) };
      byAdapter.set(key, entry);
    }
    const { compiled, slots } = entry;
    const parameters = slots.map((slot, i) => (slot >= 0 ? args[slot] : compiled.parameters[i]));
    return db.executeQuery<Row>({ ...compiled, parameters });
  };
}
