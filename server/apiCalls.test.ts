/*
 * Asks the built app's router, without sending requests, whether it holds a route for each call in
 * kApiCalls, and whether those paths also take a method that no call declares.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ApiMethod, apiPath, kApiCalls } from "../src/data/api/apiPaths.ts";
import { buildServer } from "./app.ts";

const kMethods: ApiMethod[] = ["GET", "POST", "PUT"];
const kCalls = Object.entries(kApiCalls);

// The routes name their paths from the contract but choose their methods themselves: the two must agree.
describe("the server's routes and the contract's calls", () => {
  let app: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    app = await buildServer();
    // Plugins finish loading here, so their routes are in place before hasRoute is asked.
    await app.ready();
  });
  afterAll(() => app.close());

  it.each(kCalls)("serves %s at its method and path", (_, call) => {
    expect(app.hasRoute({ method: call.method, url: apiPath(call) })).toBe(true);
  });

  it("serves no path of a call with a method the contract does not give it", () => {
    const extra: string[] = [];
    for (const path of new Set(kCalls.map(([, c]) => c.path))) {
      // Calls may share a path, so the methods of all of them are gathered before one is judged
      // extra.
      const declared = new Set<string>(kCalls.filter(([, c]) => c.path === path).map(([, c]) => c.method));
      for (const method of kMethods) {
        if (!declared.has(method) && app.hasRoute({ method, url: apiPath({ method, path }) }))
          extra.push(`${method} ${path}`);
      }
    }
    expect(extra).toEqual([]);
  });
});
