import type { GameServerOnLoopback } from "../../../server/testing/gameServerOnLoopback.ts";
import type { HttpTransport } from "../../platform/HttpTransport.ts";

/**
 * Requests handed to the server's own injection: happy-dom's fetch would hold the loopback port to
 * a page's CORS rules.
 */
export function injectedTransport(server: GameServerOnLoopback): HttpTransport {
  return {
    async send(request) {
      const url = new URL(request.url);
      const answer = await server.app.inject({
        method: request.method,
        url: url.pathname + url.search,
        headers: Object.fromEntries(request.headers),
        payload: request.body ?? undefined,
      });
      return { status: answer.statusCode, body: new Uint8Array(answer.rawPayload) };
    },
  };
}
