/*
 * Serves the two cloud save calls. Both find the account through `ctx.auth`, so a request can't
 * name whose save it means. Reading spreads what `loadSave` gives into the answer; writing checks
 * the shape of the data, turns it into text, checks its size and hands it to `putSave` along with
 * the revision it builds on. A refused revision comes back as `save_conflict` with the server's
 * side attached.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { kApiCalls } from "../../src/data/api/apiPaths.ts";
import { PutSaveAnswer, PutSaveBody, SaveAnswer } from "../../src/data/api/saveSchemas.ts";
import type { ServerContext } from "../context.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";
import { jsonShape } from "../save/jsonShape.ts";
import { loadSave, putSave } from "../save/saveStore.ts";

/**
 * Depth 32 itself still passes; 33 is refused.
 */
const kMaxDepth = 32;

/** Cloud save with revisions: a write must name the revision it builds on. */
export function registerSaveRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    kApiCalls.loadSave.path,
    { schema: { response: answerSchemas(SaveAnswer) } },
    async (request): Promise<SaveAnswer> => {
      const who = await ctx.auth(request);
      return { ok: true, ...(await loadSave(ctx.db, who.accountId)) };
    },
  );

  api.put(
    kApiCalls.putSave.path,
    { schema: { body: PutSaveBody, response: answerSchemas(PutSaveAnswer) } },
    async (request): Promise<PutSaveAnswer> => {
      const who = await ctx.auth(request);
      const body = request.body;
      const shape = jsonShape(body.data, kMaxDepth);
      if (shape.depth > kMaxDepth) throw new ApiError("invalid_request", {}, "data is nested too deeply");
      // A damaged save must never replace a good one, as it would with its numbers stored as null.
      if (!shape.finite) throw new ApiError("invalid_request", {}, "data holds a number out of range");
      // Must follow the finite check: JSON text such as 1e999 parses to Infinity, which
      // `stringify` would write as null. The limit counts UTF-8 bytes of this text, so "é" costs
      // two.
      const text = JSON.stringify(body.data);
      if (Buffer.byteLength(text, "utf8") > ctx.settings.maxSaveBytes) throw new ApiError("save_too_large");
      // A body without a schema number is passed on as schema 0.
      const outcome = await putSave(ctx.database, {
        accountId: who.accountId,
        baseRevision: body.base_revision,
        data: text,
        schema: body.schema ?? 0,
        now: ctx.now(),
        keep: ctx.settings.keptRevisions,
        lockRows: ctx.lockRows,
      });
      if (!outcome.ok) throw new ApiError("save_conflict", { server: outcome.server });
      return { ok: true, revision: outcome.revision };
    },
  );
}
