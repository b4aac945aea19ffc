import type { Compilable, CompiledQuery, Kysely, QueryResult } from "kysely";

/** A connection's statements run at once, without the query builder's hand-over of the connection. */
export interface DirectStatements {
  run(sql: string, parameters: readonly unknown[]): QueryResult<unknown>;
}

/**
 * How a handle's prepared queries may skip the query builder: inside a transaction every statement goes to the
 * connection that holds it; on the root handle only reads may, to a connection that sees committed data alone
 * (null when none is free now, and the query then waits its turn the usual way).
 */
export type DirectRoute =
  { kind: "transaction"; writer: DirectStatements } | { kind: "root"; reader: () => DirectStatements | null };

const routes = new WeakMap<object, DirectRoute>();

/** The texts of every prepared query, compiled: few and fixed, so a connection may keep each one prepared. */
const preparedTexts = new Set<string>();

/** A fixed statement written by hand, kept prepared like the built ones. */
export function preparedText(sql: string): string {
  preparedTexts.add(sql);
  return sql;
}

/** Whether `sql` is the text of a prepared query. */
export function isPreparedText(sql: string): boolean {
  return preparedTexts.has(sql);
}

export function routeDirectly(db: object, route: DirectRoute): void {
  routes.set(db, route);
}

/**
 * A query built and compiled once per dialect, then run with new values: for the few queries of every request,
 * building a query each time costs more than running it. `sample` holds stand-in values, each distinct, that
 * mark where every argument lands among the compiled parameters; any other parameter is a constant.
 */
export function prepared<DB, Row, Args extends unknown[]>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
  sample: Args,
): (db: Kysely<DB>, ...args: Args) => Promise<QueryResult<Row>> {
  const byAdapter = new Map<unknown, { compiled: CompiledQuery<Row>; slots: number[]; read: boolean }>();
  return async (db, ...args) => {
    const key = db.getExecutor().adapter.constructor;
    let entry = byAdapter.get(key);
    if (!entry) {
      const compiled = build(db, ...sample).compile();
      entry = {
        compiled,
        slots: compiled.parameters.map((p) => sample.indexOf(p)),
        read: compiled.query.kind === "SelectQueryNode",
      };
      byAdapter.set(key, entry);
      preparedTexts.add(compiled.sql);
    }
    const { compiled, slots } = entry;
    const parameters = slots.map((slot, i) => (slot >= 0 ? args[slot] : compiled.parameters[i]));
    const route = routes.get(db);
    if (route) {
      const target = route.kind === "transaction" ? route.writer : entry.read ? route.reader() : null;
      if (target) return target.run(compiled.sql, parameters) as QueryResult<Row>;
    }
    return db.executeQuery<Row>({ ...compiled, parameters });
  };
}
