/*
 * Checks how a server's manifest becomes an offered release, and which language's notes that
 * release shows. The manifest cases start from one that passes and alter a member or two, so a
 * null can be traced to the change. The notes cases call the constructor directly, which applies
 * none of the manifest's rules.
 */
import { describe, expect, it } from "vitest";
import { packageOrigin } from "./isAllowedApkUrl.ts";
import { UpdateInfo } from "./UpdateInfo.ts";

const hosts = { api: packageOrigin("https://kestrin.example.com"), update: null };
const manifest = {
  channel: "direct",
  version: "1.2.0",
  build: 12,
  url: "https://kestrin.example.com/kestrin/releases/velkaro-12.apk",
  sha256: "ab".repeat(32),
  notes: { en: "Faster knives" },
  min_build: 3,
};

describe("UpdateInfo.fromMap", () => {
  it("reads a direct release", () => {
    const info = UpdateInfo.fromMap(manifest, hosts)!;
    expect(info).toMatchObject({
      version: "1.2.0",
      build: 12,
      url: manifest.url,
      minBuild: 3,
      storeUrl: null,
    });
    expect(info.sha256).toBe(manifest.sha256);
    expect([...info.notes]).toEqual([["en", "Faster knives"]]);
  });

  // A key given as undefined still replaces the good value when spread, so it stands for a missing
  // member. 2 ** 53 is one past the largest safe integer, 9007199254740991.
  it.each([
    ["a version that is a number", { version: 12 }],
    ["no build", { build: undefined }],
    ["a build as text", { build: "12" }],
    ["a build with a fraction", { build: 12.5 }],
    ["a build past the exact integers", { build: 2 ** 53 }],
    ["no URL", { url: undefined }],
    ["a URL on another host", { url: "https://evil.example.com/kestrin/releases/velkaro-12.apk" }],
    ["a URL with a query", { url: manifest.url + "?v=2" }],
    ["no digest", { sha256: undefined }],
    ["a digest in capitals", { sha256: "AB".repeat(32) }],
    ["a digest one digit short", { sha256: "a".repeat(63) }],
    ["a digest that is not hexadecimal", { sha256: "g".repeat(64) }],
  ])("offers nothing for %s", (_, change) => {
    expect(UpdateInfo.fromMap({ ...manifest, ...change }, hosts)).toBeNull();
  });

  it("keeps only text notes, takes any language name as a key only, and reads a bad minimum as 0", () => {
    // JSON.parse makes "__proto__" an own key, as a server's answer would; in an object literal it
    // would set the prototype and never reach Object.entries.
    const notes = JSON.parse('{"en": "Faster", "pt": 5, "__proto__": "sneaky", "ja": null}');
    const info = UpdateInfo.fromMap({ ...manifest, notes, min_build: "3" }, hosts)!;
    expect([...info.notes]).toEqual([
      ["en", "Faster"],
      ["__proto__", "sneaky"],
    ]);
    expect(info.minBuild).toBe(0);
    // typeof calls an array an object too, so without its own check "x" would become a note under
    // the language "0".
    expect(UpdateInfo.fromMap({ ...manifest, notes: ["x"], min_build: 3.5 }, hosts)).toMatchObject({
      notes: new Map(),
      minBuild: 0,
    });
  });
});

describe("UpdateInfo.notesFor", () => {
  // Row three lacks "pt" and falls to Japanese before English; row four has neither the language
  // nor a fallback, so the first entry wins.
  it.each([
    [{ en: "EN", pt: "PT" }, "ja", "EN"],
    [{ en: "EN", pt: "PT" }, "pt", "PT"],
    [{ en: "EN", ja: "JA" }, "pt", "JA"],
    [{ pt: "PT", es: "ES" }, "en", "PT"],
    [{}, "ja", ""],
  ])("of %j in %s is %j", (notes, language, expected) => {
    const info = new UpdateInfo("1.2.0", 12, new Map(Object.entries(notes)), "", "", 0, null);
    expect(info.notesFor(language)).toBe(expected);
  });
});
