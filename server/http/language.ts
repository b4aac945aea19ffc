import type { FastifyRequest } from "fastify";

/** The entry of a table of texts for the request's "X-Kestrin-Lang", or the fallback language's. */
export function forLanguage<T>(request: FastifyRequest, table: Record<string, T>, fallback: string): T {
  const lang = String(request.headers["x-kestrin-lang"] ?? fallback);
  // Own members only: a header of "constructor" must not find Object's.
  return Object.hasOwn(table, lang) ? table[lang] : table[fallback];
}
