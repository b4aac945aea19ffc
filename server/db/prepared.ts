import type { Compilable, CompiledQuery, Kysely } from "kysely";

/**
 * A query built and compiled once, then run with new parameter values: for the few queries of every request,
 * building the query each time costs more than running it. `build` receives stand-in values that must appear
 * in the compiled parameters in the order of `values` at run time.
 */
export function prepared<DB, Row, Args extends unknown[]>(
  db: Kysely<DB>,
  build: (...args: Args) => Compilable<Row>,
  sample: Args,
): (...args: Args) => Promise<Row[]> {
  let compiled: CompiledQuery<Row> | null = null;
  return async (...args: Args) => {
    compiled ??= build(...sample).compile();
    const query = { ...compiled, parameters: args };
    return (await db.executeQuery<Row>(query)).rows;
  };
}
