import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { kApiCalls } from "../../src/data/api/apiPaths.ts";
import { PutSaveAnswer, PutSaveBody, SaveAnswer } from "../../src/data/api/saveSchemas.ts";
import { sha256Hex } from "../auth/tokens.ts";
import { bearerToken, type ServerContext } from "../context.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";
import { jsonShape } from "../save/jsonShape.ts";
import { loadSave, pushOnTopBySession, putSave } from "../save/saveStore.ts";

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
      const body = request.body;
      const text = await savedText(request, body.data);
      const push = {
        baseRevision: body.base_revision,
        data: text,
        schema: body.schema ?? 0,
        now: ctx.now(),
        keep: ctx.settings.keptRevisions,
      };
      const token = bearerToken(request);
      let accountId: string | null = null;
      // The usual push on PostgreSQL: the session check and the push in one round trip.
      if (token && ctx.database.kind === "postgres" && push.baseRevision > 0) {
        const done = await pushOnTopBySession(ctx.db, sha256Hex(token), push);
        if (done.pushed) return { ok: true, revision: done.revision };
        accountId = done.accountId;
      }
      // The session check names the failure of a session that is not live.
      accountId ??= (await ctx.auth(request)).accountId;
      const outcome = await putSave(ctx.database, {
        ...push,
        accountId,
        lockRows: ctx.lockRows,
      });
      if (!outcome.ok) throw new ApiError("save_conflict", { server: outcome.server });
      return { ok: true, revision: outcome.revision };
    },
  );

  /** The save's text once it passes the checks; a request without a live session fails on that first. */
  async function savedText(request: FastifyRequest, data: Record<string, unknown>): Promise<string> {
    const refuse = async (e: ApiError): Promise<never> => {
      await ctx.auth(request);
      throw e;
    };
    const shape = jsonShape(data, kMaxDepth);
    if (shape.depth > kMaxDepth)
      return refuse(new ApiError("invalid_request", {}, "data is nested too deeply"));
    // A damaged save must never replace a good one, as it would with its numbers stored as null.
    if (!shape.finite) return refuse(new ApiError("invalid_request", {}, "data holds a number out of range"));
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text, "utf8") > ctx.settings.maxSaveBytes)
      return refuse(new ApiError("save_too_large"));
    return text;
  }
}
