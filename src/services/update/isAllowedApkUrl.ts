/**
 * Where packages may come from, each as "scheme://host[:port]" or none: the API host, which serves them
 * under "/kestrin/releases/", and the build's update host, which serves them under "/kestrin/".
 */
export interface PackageHosts {
  readonly api: string | null;
  readonly update: string | null;
}

const kLoopbackHosts: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

const kPackageName = /^[A-Za-z0-9._+-]+\.apk$/;

/**
 * A configured origin as a package host: an https origin on its default port, or a loopback origin of any
 * scheme and port (a development server or a test's); anything else is no package host.
 */
export function packageOrigin(origin: string | null | undefined): string | null {
  if (!origin) return null;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  if (
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== "/" && url.pathname !== "")
  ) {
    return null;
  }
  const loopback =
    kLoopbackHosts.has(url.hostname) && (url.protocol === "http:" || url.protocol === "https:");
  if (!loopback && (url.protocol !== "https:" || url.port !== "")) return null;
  return url.origin;
}

// Letters, digits and the marks a plain package URL needs: no "%", "\\", "@", "?", "#", space or control.
const kRawChars = /^[A-Za-z0-9._~:/+\-[\]]+$/;
// Host names are case-insensitive: an operator may well write capitals in the server's public address.
const kRawShape = /^([a-z]+):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d+))?(\/.*)$/;

/**
 * Whether a package URL from a manifest may be downloaded. The raw text is judged before any URL parser
 * sees it, because parsing quietly turns dot segments, backslashes, tabs, default ports and encoded dots
 * into something else; then the parsed URL must agree with it.
 */
export function isAllowedApkUrl(url: string, hosts: PackageHosts): boolean {
  if (!kRawChars.test(url)) return false;
  const shape = kRawShape.exec(url);
  if (shape === null) return false;
  const [, scheme, host, port, path] = shape;
  const defaultPort = scheme === "https" && (port === undefined || port === "443");
  const origin = scheme + "://" + host.toLowerCase() + (defaultPort || port === undefined ? "" : ":" + port);

  const segments = path.slice(1).split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) return false;
  if (!kPackageName.test(segments[segments.length - 1])) return false;
  const onApiHost =
    origin === hosts.api && segments.length === 3 && segments[0] === "kestrin" && segments[1] === "releases";
  const onUpdateHost = origin === hosts.update && segments.length === 2 && segments[0] === "kestrin";
  if (!onApiHost && !onUpdateHost) return false;

  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === scheme + ":" &&
    parsed.username === "" &&
    parsed.password === "" &&
    parsed.search === "" &&
    parsed.hash === "" &&
    parsed.origin === origin &&
    parsed.pathname === path
  );
}
