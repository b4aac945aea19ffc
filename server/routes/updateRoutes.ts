import { createReadStream, statSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.ts";
import { ApiError } from "../http/errors.ts";
import { int, obj, route, str } from "../http/schemas.ts";
import { type Channel, kChannels, packagePath, ReleaseCatalog } from "../update/releases.ts";

/** The update manifest of each channel. */
export function registerUpdateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const catalog = new ReleaseCatalog(ctx.settings);
  app.get(
    "update/latest",
    {
      schema: route({
        query: obj({ channel: str(0, 20) }),
        ok: {
          channel: str(),
          version: str(),
          build: int(),
          url: str(),
          sha256: str(),
          notes: { type: "object", additionalProperties: { type: "string" } },
          min_build: int(),
          store_url: str(),
        },
      }),
    },
    async (request) => {
      const { channel } = request.query as { channel?: string };
      if (!kChannels.includes(channel as Channel)) throw new ApiError("invalid_channel");
      return { ok: true, ...(await catalog.latest(channel as Channel)) };
    },
  );
}

/** Package files of the direct channel: plain downloads with their length, never compressed or redirected. */
export function registerPackageFiles(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    "/kestrin/releases/:file",
    { schema: { params: obj({ file: str(1, 200) }, ["file"]) } },
    async (request, reply) => {
      const { file } = request.params as { file: string };
      const path = packagePath(ctx.settings.releasesDir, file);
      if (!path) throw new ApiError("not_found");
      const size = statSync(path).size;
      return reply
        .header("Content-Type", "application/vnd.android.package-archive")
        .header("Content-Length", size)
        .header("Cache-Control", "public, max-age=3600")
        .header("X-Content-Type-Options", "nosniff")
        .send(createReadStream(path));
    },
  );
}
