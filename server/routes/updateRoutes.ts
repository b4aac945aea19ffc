/*
 * Answers what the newest release of a channel is and hands out the package files. The manifest
 * comes from a `ReleaseCatalog`, while downloads go by file name through `packagePath`, which
 * decides whether a name leads to a file at all. The two are registered apart and share nothing
 * but the settings.
 */
import { createReadStream, statSync } from "node:fs";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { kApiCalls, kReleasesPath } from "../../src/data/api/apiPaths.ts";
import {
  isUpdateChannel,
  ReleaseFileParams,
  UpdateAnswer,
  UpdateQuery,
} from "../../src/data/api/updateSchemas.ts";
import type { ServerContext } from "../context.ts";
import { answerSchemas } from "../http/answerSchemas.ts";
import { ApiError } from "../http/errors.ts";
import { packagePath, ReleaseCatalog } from "../update/releases.ts";

/** The update manifest of each channel. */
export function registerUpdateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Built once at registration and shared by the requests.
  const catalog = new ReleaseCatalog(ctx.settings);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    kApiCalls.latestUpdate.path,
    { schema: { querystring: UpdateQuery, response: answerSchemas(UpdateAnswer) } },
    async (request): Promise<UpdateAnswer> => {
      const { channel } = request.query;
      // Turns an unknown, empty or missing channel into one error and narrows the type for
      // `latest`.
      if (!isUpdateChannel(channel)) throw new ApiError("invalid_channel");
      return { ok: true, ...(await catalog.latest(channel)) };
    },
  );
}

/** Package files of the direct channel: plain downloads with their length, never compressed or redirected. */
export function registerPackageFiles(app: FastifyInstance, ctx: ServerContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(`${kReleasesPath}:file`, { schema: { params: ReleaseFileParams } }, async (request, reply) => {
    const { file } = request.params;
    const path = packagePath(ctx.settings.releasesDir, file);
    if (!path) throw new ApiError("not_found");
    // A stream doesn't know its length, so without this the download would go out chunked and a
    // client couldn't show progress.
    const size = statSync(path).size;
    return reply
      .header("Content-Type", "application/vnd.android.package-archive")
      .header("Content-Length", size)
      .header("Cache-Control", "public, max-age=3600")
      .header("X-Content-Type-Options", "nosniff")
      .send(createReadStream(path));
  });
}
