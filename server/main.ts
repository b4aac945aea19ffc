import { resolve } from "node:path";
import { buildServer } from "./app.ts";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const staticDir = resolve(import.meta.dirname, "..", "dist");

const app = await buildServer({ staticDir, logger: true });
await app.listen({ port, host });
console.log(`Velkaro is served at http://${host === "0.0.0.0" ? "localhost" : host}:${port}/`);
