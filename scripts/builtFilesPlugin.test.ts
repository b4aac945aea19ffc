/*
 * Checks how the two origin settings become the list of origins a page may call, and which texts
 * stop the build.
 */
import { describe, expect, it } from "vitest";
import { buildConnectOrigins } from "./builtFilesPlugin.ts";

describe("the origins a build's page calls", () => {
  it.each([
    [{}, []],
    [{ VITE_API_ORIGIN: "  ", VITE_UPDATE_ORIGIN: "" }, []],
    [{ VITE_API_ORIGIN: "https://api.example.com/" }, ["https://api.example.com"]],
    [
      { VITE_API_ORIGIN: "https://Api.Example.com:443/kestrin", VITE_UPDATE_ORIGIN: "http://127.0.0.1:9000" },
      ["https://api.example.com", "http://127.0.0.1:9000"],
    ],
    [
      { VITE_API_ORIGIN: "https://a.example", VITE_UPDATE_ORIGIN: "https://a.example/" },
      ["https://a.example"],
    ],
  ])("%j: %j", (env, origins) => {
    // An origin has a lowercase host and no path or default port, so two spellings of one
    // collapse.
    expect(buildConnectOrigins(env)).toEqual(origins);
  });

  it.each(["api.example.com", "file:///tmp/x", "https://"])("stops the build on %j", (text) => {
    // The file URL parses, but its origin is the text "null".
    expect(() => buildConnectOrigins({ VITE_API_ORIGIN: text })).toThrow(/VITE_API_ORIGIN/);
  });
});
