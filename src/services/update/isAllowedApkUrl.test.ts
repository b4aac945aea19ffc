/*
 * Checks which package URLs isAllowedApkUrl accepts and which configured origins packageOrigin
 * turns into a package host. The two work as a pair: the hosts here are built by packageOrigin,
 * and a URL passes only if its own origin, brought to the same form, equals one of them exactly.
 * The refused URLs matter most, since many of them would look harmless after parsing. In the URL
 * tables the first column only names the case.
 */
import { describe, expect, it } from "vitest";
import { isAllowedApkUrl, packageOrigin } from "./isAllowedApkUrl.ts";

// The build's API host serves packages under /kestrin/releases/; an update host, when set, under /kestrin/.
const hosts = {
  api: packageOrigin("https://kestrin.example.com"),
  update: packageOrigin("https://updates.example.com"),
};
const API = "https://kestrin.example.com";

describe("package URLs", () => {
  it.each([
    ["the API host's releases folder", API + "/kestrin/releases/velkaro-12.apk"],
    ["the default port written out", "https://kestrin.example.com:443/kestrin/releases/velkaro-12.apk"],
    ["every mark a file name may have", API + "/kestrin/releases/Velkaro_1.2.0+12-rc.apk"],
    ["the update host, one folder down", "https://updates.example.com/kestrin/velkaro-12.apk"],
    ["our host in capitals", "https://KESTRIN.example.com/kestrin/releases/v.apk"],
    ["the update host in capitals", "https://Updates.Example.COM/kestrin/v.apk"],
  ])("allows %s", (_, url) => {
    expect(isAllowedApkUrl(url, hosts)).toBe(true);
  });

  // Different steps refuse these. The character set stops "%", "@", "?", "#", backslashes and
  // white space; the shape stops a capital scheme and an empty port; the segment checks stop dots,
  // empty parts and wrong names. Port "0443" is not the text "443", so it stays in the origin and
  // matches no host. "/kestrin/x/../releases/v.apk" would parse to an allowed path, which is why
  // the raw text is split first.
  it.each([
    ["another host", "https://evil.example.com/kestrin/releases/v.apk"],
    ["a host that only starts like ours", "https://kestrin.example.com.evil.test/kestrin/releases/v.apk"],
    ["another host in capitals", "https://EVIL.example.com/kestrin/releases/v.apk"],
    ["plain http", "http://kestrin.example.com/kestrin/releases/v.apk"],
    ["the scheme in capitals", "HTTPS://kestrin.example.com/kestrin/releases/v.apk"],
    ["port 8443", "https://kestrin.example.com:8443/kestrin/releases/v.apk"],
    ["port 443 with a leading zero", "https://kestrin.example.com:0443/kestrin/releases/v.apk"],
    ["an empty port", "https://kestrin.example.com:/kestrin/releases/v.apk"],
    ["user information", "https://player@kestrin.example.com/kestrin/releases/v.apk"],
    ["our host as user information", "https://kestrin.example.com@evil.test/kestrin/releases/v.apk"],
    ["a query", API + "/kestrin/releases/v.apk?x=1"],
    ["an empty query", API + "/kestrin/releases/v.apk?"],
    ["a fragment", API + "/kestrin/releases/v.apk#x"],
    ["a '.' segment", API + "/kestrin/./releases/v.apk"],
    ["a '..' segment that parses back to our path", API + "/kestrin/x/../releases/v.apk"],
    ["a '..' segment in front", API + "/x/../kestrin/releases/v.apk"],
    ["an encoded '.' segment", API + "/kestrin/%2e/releases/v.apk"],
    ["an encoded '..' segment", API + "/kestrin/releases/%2E%2E/releases/v.apk"],
    ["an encoded dot in the name", API + "/kestrin/releases/v%2Eapk"],
    ["backslashes", "https://kestrin.example.com\\kestrin\\releases\\v.apk"],
    ["a backslash in the path", API + "/kestrin\\releases/v.apk"],
    ["a tab, which parsers drop", API + "/kes\ttrin/releases/v.apk"],
    ["a newline", API + "/kestrin/releases/v.apk\n"],
    ["a leading space", " " + API + "/kestrin/releases/v.apk"],
    ["an empty segment", API + "/kestrin//releases/v.apk"],
    ["a trailing slash", API + "/kestrin/releases/v.apk/"],
    ["a folder inside the releases", API + "/kestrin/releases/old/v.apk"],
    ["the update host's path on the API host", API + "/kestrin/v.apk"],
    ["the API host's path on the update host", "https://updates.example.com/kestrin/releases/v.apk"],
    ["another top folder", API + "/velkaro/releases/v.apk"],
    ["a name not ending in .apk", API + "/kestrin/releases/v.apk.zip"],
    ["a name ending in .APK", API + "/kestrin/releases/v.APK"],
    ["a name that is only the ending", API + "/kestrin/releases/.apk"],
    ["a name with a space", API + "/kestrin/releases/v 1.apk"],
    ["not a URL", "kestrin/releases/v.apk"],
  ])("refuses %s", (_, url) => {
    expect(isAllowedApkUrl(url, hosts)).toBe(false);
  });

  it("takes a loopback API host with its own scheme and port, and no other port", () => {
    // A loopback origin keeps its scheme and port. The null update host equals no origin, so only
    // the API host's folder can match.
    const loopback = { api: packageOrigin("http://127.0.0.1:8080"), update: null };
    expect(isAllowedApkUrl("http://127.0.0.1:8080/kestrin/releases/v.apk", loopback)).toBe(true);
    expect(isAllowedApkUrl("http://127.0.0.1:8081/kestrin/releases/v.apk", loopback)).toBe(false);
    expect(isAllowedApkUrl("http://127.0.0.1/kestrin/releases/v.apk", loopback)).toBe(false);
    expect(isAllowedApkUrl("https://127.0.0.1:8080/kestrin/releases/v.apk", loopback)).toBe(false);
  });

  // The result is the parsed origin, so ":443/" loses both port and slash. Port 8443 and plain
  // http pass only for loopback hosts, and even there the scheme must be http or https, which
  // rules out ftp. The IPv6 host is matched with its brackets, as URL gives it.
  it.each([
    ["https://kestrin.example.com", "https://kestrin.example.com"],
    ["https://kestrin.example.com:443/", "https://kestrin.example.com"],
    ["https://kestrin.example.com:8443", null],
    ["http://kestrin.example.com", null],
    ["https://kestrin.example.com/kestrin", null],
    ["http://localhost:5173", "http://localhost:5173"],
    ["http://[::1]:9000", "http://[::1]:9000"],
    ["ftp://127.0.0.1", null],
    ["", null],
  ])("takes the configured origin %j as the package host %j", (origin, expected) => {
    expect(packageOrigin(origin)).toBe(expected);
  });
});
