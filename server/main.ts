import { resolve } from "node:path";
import { buildServer } from "./app.ts";
import { defaultSettings, loadSettings } from "./settings.ts";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const staticDir = resolve(import.meta.dirname, "..", "dist");
const settings = loadSettings();
// Links in mail point at this server unless PUBLIC_URL or the settings file say where players reach it.
if (!process.env.PUBLIC_URL && settings.publicUrl === defaultSettings().publicUrl) {
  settings.publicUrl = `http://${host === "0.0.0.0" ? "localhost" : host}:${port}`;
}

const app = await buildServer({ staticDir, logger: true, settings });
await app.listen({ port, host });
console.log(`Velkaro is served at http://${host === "0.0.0.0" ? "localhost" : host}:${port}/`);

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
