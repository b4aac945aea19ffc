import { existsSync } from "node:fs";
import fastifyCors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from "fastify";
import { OkAnswer } from "../src/data/api/apiAnswer.ts";
import { kApiPrefix, kHealthPath } from "../src/data/api/apiPaths.ts";
import { type Clock, systemClock } from "../src/platform/Clock.ts";
import { readBuiltFiles } from "../src/platform/node/builtFiles.ts";
import { inlineScriptHashes } from "../src/platform/node/inlineScriptHashes.ts";
import { ServerContext } from "./context.ts";
import { type Database, openDatabase } from "./db/database.ts";
import { builtConnectOrigins, registerBuiltClient } from "./http/builtClient.ts";
import { ApiError, kErrors } from "./http/errors.ts";
import { registerProtectiveHeaders } from "./http/protectiveHeaders.ts";
import { type Mailer, mailerFor } from "./mail/mailer.ts";
import { registerAccountRoutes } from "./routes/accountRoutes.ts";
import { registerDeletionRoutes } from "./routes/deletionRoutes.ts";
import { registerPasswordResetRoutes, registerResetPage } from "./routes/passwordResetRoutes.ts";
import { registerRewardRoutes } from "./routes/rewardRoutes.ts";
import { registerSaveRoutes } from "./routes/saveRoutes.ts";
import { registerSessionRoutes } from "./routes/sessionRoutes.ts";
import { registerTransferRoutes } from "./routes/transferRoutes.ts";
import { registerPackageFiles, registerUpdateRoutes } from "./routes/updateRoutes.ts";
import { registerWalletRoutes } from "./routes/walletRoutes.ts";
import { defaultSettings, type ServerSettings } from "./settings.ts";

export interface ServerOptions {
  /** Folder of the built client; not served when absent. */
  staticDir?: string;
  logger?: boolean;
  /** Where the log goes when it is on (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** Defaults: SQLite in memory, mail kept in memory. */
  settings?: ServerSettings;
  clock?: Clock;
  mailer?: Mailer;
  /** An open database to use (and leave open); otherwise the settings' database is opened and closed with the app. */
  database?: Database;
}

declare module "fastify" {
  interface FastifyInstance {
    velkaro: ServerContext;
  }
}

// The game's own headers, which a browser on another origin must be allowed to send.
const kGameHeaders = [
  "Accept",
  "Content-Type",
  "Authorization",
  "X-Kestrin-Channel",
  "X-Device-Id",
  "X-Kestrin-Lang",
  "X-App-Version",
];

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? defaultSettings();
  // Node looks for late requests on an interval: a quarter of the shorter limit, so none outstays it by much.
  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const app = Fastify({
    bodyLimit: 1024 * 1024,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.round(headersTimeout / 4))),
    },
    // A hop count: trust that many proxies in front (Fastify takes a number here).
    trustProxy: settings.trustProxy as boolean,
    logger:
      options.logger || options.logStream
        ? {
            ...(options.logStream ? { stream: options.logStream } : {}),
            redact: ["req.headers.authorization"],
            serializers: {
              // Paths only: a query string could carry something private.
              req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split("?")[0], ip: req.ip }),
              // A database error's detail can quote the row it refused (an e-mail address, say): keep it out.
              err: (err: FastifyError) => ({
                type: err.name,
                message: err.message,
                code: err.code,
                stack: err.stack ?? "",
              }),
            },
          }
        : false,
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });

  const database = options.database ?? (await openDatabase(settings));
  if (!options.database) app.addHook("onClose", () => database.close());
  const ctx = new ServerContext(
    database,
    settings,
    options.clock ?? systemClock,
    options.mailer ?? mailerFor(settings.mail),
  );
  app.decorate("velkaro", ctx);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = toApiError(error);
    if (failure.status >= 500) request.log.error({ err: error }, "request failed");
    return reply.status(failure.status).send(failure.body());
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(new ApiError("not_found").body()));

  const clientDir = options.staticDir && existsSync(options.staticDir) ? options.staticDir : null;
  const builtList = clientDir ? readBuiltFiles(clientDir) : null;
  registerProtectiveHeaders(
    app,
    builtConnectOrigins(builtList),
    clientDir ? inlineScriptHashes(clientDir) : [],
  );

  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin !== undefined && settings.corsOrigins.includes(origin)),
    methods: ["GET", "POST", "PUT"],
    allowedHeaders: kGameHeaders,
    maxAge: 600,
  });

  app.get(kHealthPath, { schema: { response: { 200: OkAnswer } } }, async () => ({ ok: true }));

  await app.register(
    async (api) => {
      registerSessionRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerPasswordResetRoutes(api, ctx);
      registerTransferRoutes(api, ctx);
      registerDeletionRoutes(api, ctx);
      registerWalletRoutes(api, ctx);
      registerSaveRoutes(api, ctx);
      registerRewardRoutes(api, ctx);
      registerUpdateRoutes(api, ctx);
    },
    { prefix: kApiPrefix },
  );

  registerResetPage(app);
  registerPackageFiles(app, ctx);

  if (clientDir) await registerBuiltClient(app, clientDir, builtList);
  return app;
}

/** Maps any failure to a catalogue entry; only our own ApiErrors keep their code. */
function toApiError(error: FastifyError): ApiError {
  if (error instanceof ApiError) return error;
  if (error.validation)
    return new ApiError("invalid_request", {}, `${error.validationContext ?? "body"} ${error.message}`);
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return new ApiError("body_too_large");
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return new ApiError("unsupported_media_type");
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return new ApiError("invalid_json");
  }
  if (error instanceof SyntaxError || error.statusCode === 400) return new ApiError("invalid_json");
  const status = error.statusCode ?? 500;
  if (status === 404) return new ApiError("not_found");
  if (status >= 400 && status < 500) {
    const failure = new ApiError("invalid_request", {}, kErrors.invalid_request.message);
    return Object.assign(failure, { status });
  }
  return new ApiError("server_error");
}
