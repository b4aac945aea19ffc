import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.ts";
import { ApiError } from "../http/errors.ts";
import { anyObject, int, obj, route, saveCopySchema } from "../http/schemas.ts";
import { jsonDepth } from "../save/jsonShape.ts";
import { loadSave, putSave } from "../save/saveStore.ts";

const kMaxDepth = 32;

/** Cloud save with revisions: a write must name the revision it builds on. */
export function registerSaveRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const copy = (saveCopySchema as { properties: Record<string, unknown> }).properties;

  app.get(
    "save",
    { schema: route({ ok: copy as Record<string, Record<string, unknown>> }) },
    async (request) => {
      const who = await ctx.auth(request);
      return { ok: true, ...(await loadSave(ctx.db, who.accountId)) };
    },
  );

  app.put(
    "save",
    {
      schema: route({
        body: obj(
          { base_revision: int(0, Number.MAX_SAFE_INTEGER), data: anyObject(), schema: int(0, 1000) },
          ["base_revision", "data"],
        ),
        ok: { revision: int(0, Number.MAX_SAFE_INTEGER) },
      }),
    },
    async (request) => {
      const who = await ctx.auth(request);
      const body = request.body as { base_revision: number; data: Record<string, unknown>; schema?: number };
      if (jsonDepth(body.data, kMaxDepth) > kMaxDepth)
        throw new ApiError("invalid_request", {}, "data is nested too deeply");
      const text = JSON.stringify(body.data);
      if (Buffer.byteLength(text, "utf8") > ctx.settings.maxSaveBytes) throw new ApiError("save_too_large");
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
