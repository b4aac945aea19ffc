/*
 * Checks the update manifest for each channel and the download of package files. The suite's
 * settings describe a direct and a store release, and the tests compare the answers with them. The
 * first test puts the package into the releases folder, and the download test later reads that
 * same file, so their order matters.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { expect, it } from "vitest";
import { describeOnEachDatabase } from "../testing/testHarness.ts";

/**
 * The content is free to choose, as the expected hash and length are computed from this same
 * buffer.
 */
const pkg = Buffer.from("PK\u0003\u0004 not really a package, but bytes all the same");

describeOnEachDatabase(
  "update manifest and packages",
  (h) => {
    // Leaves the key out when there is no channel, so that undefined tests a missing parameter and
    // "" an empty one.
    const latest = (channel?: string) =>
      h().call("GET", "update/latest", { ...(channel !== undefined ? { query: { channel } } : {}) });

    it("describes a direct release from a file in the releases folder", async () => {
      mkdirSync(h().settings.releasesDir, { recursive: true });
      writeFileSync(`${h().settings.releasesDir}/velkaro-12.apk`, pkg);
      const r = await latest("direct");
      expect(r.body).toEqual({
        ok: true,
        channel: "direct",
        version: "1.2.0",
        build: 12,
        url: "https://api.example.test/kestrin/releases/velkaro-12.apk",
        sha256: createHash("sha256").update(pkg).digest("hex"),
        notes: { en: "Faster knives" },
        min_build: 3,
      });
    });

    it("describes a store release by its page and minimum build, and nothing for an empty channel", async () => {
      expect((await latest("play")).body).toEqual({
        ok: true,
        channel: "play",
        store_url: "https://play.google.com/store/apps/details?id=com.quorin.kestrin",
        min_build: 9,
      });
      // `ios` is a known channel without a release in the settings, which is an answer, not an
      // error.
      expect((await latest("ios")).body).toEqual({ ok: true, channel: "ios" });
    });

    it.each([["beta"], [""], [undefined]])("refuses the channel %j", async (channel) => {
      expect((await latest(channel)).body.error).toBe("invalid_channel");
    });

    it("serves the package with its length, uncompressed, and nothing outside the folder", async () => {
      const res = await h().app.inject({
        method: "GET",
        url: "/kestrin/releases/velkaro-12.apk",
        headers: { "accept-encoding": "gzip, br" },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-length"]).toBe(String(pkg.length));
      // The request offers gzip and br, yet the bytes must arrive as they are, or they would no
      // longer match the stated length.
      expect(res.headers["content-encoding"]).toBeUndefined();
      expect(res.rawPayload.equals(pkg)).toBe(true);
      // Covers an absent file, a path leading out of the folder, another extension and a hidden
      // name. In the second, %2F keeps the slashes inside the one route parameter, so the route's
      // own check has to refuse it.
      for (const url of [
        "/kestrin/releases/missing.apk",
        "/kestrin/releases/..%2F..%2Fetc%2Fpasswd.apk",
        "/kestrin/releases/velkaro-12.txt",
        "/kestrin/releases/.hidden.apk",
      ]) {
        const r = await h().app.inject({ method: "GET", url });
        expect(r.statusCode).toBe(404);
      }
    });
  },
  (s) => {
    // Just the file name is given; the address and hash in the manifest come from the server.
    s.updates = {
      direct: {
        version: "1.2.0",
        build: 12,
        file: "velkaro-12.apk",
        notes: { en: "Faster knives" },
        min_build: 3,
      },
      play: { store_url: "https://play.google.com/store/apps/details?id=com.quorin.kestrin", min_build: 9 },
    };
  },
);
