import { resolve } from "node:path";
import { buildServer } from "./app.ts";
import { defaultSettings, loadSettings } from "./settings.ts";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
// The built client; another folder (a later build laid out beside) when VELKARO_CLIENT_DIR names one.
const staticDir = resolve(process.env.VELKARO_CLIENT_DIR || resolve(import.meta.dirname, "..", "dist"));
const settings = loadSettings();
const ownUrl = !process.env.PUBLIC_URL && settings.publicUrl === defaultSettings().publicUrl;

const app = await buildServer({ staticDir, logger: true, settings });
await app.listen({ port, host });
// PORT=0 lets the system choose: the address printed is the one really bound.
const bound = app.server.address();
const served = `http://${host === "0.0.0.0" ? "localhost" : host}:${typeof bound === "object" && bound ? bound.port : port}`;
// Links in mail point at this server unless PUBLIC_URL or the settings file say where players reach it.
if (ownUrl) app.velkaro.settings.publicUrl = served;
console.log(`Velkaro is served at ${served}/`);

// Old sessions and rate windows are swept hourly; each instance may do it, the deletes are idempotent.
const sweep = setInterval(() => {
  app.velkaro.sweep().catch((e: unknown) => app.log.error({ err: e }, "sweep failed"));
}, 3_600_000);
sweep.unref();

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    clearInterval(sweep);
    app.close().then(() => process.exit(0));
  });
}
