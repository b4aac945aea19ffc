/** A build setting's text, or null when it is unset or blank. */
function _setting(name: "VITE_API_ORIGIN" | "VITE_UPDATE_ORIGIN"): string | null {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const text = env?.[name]?.trim() ?? "";
  return text === "" ? null : text;
}

/**
 * The API host named by the VITE_API_ORIGIN build setting; null for the page's own origin, so that the
 * served build talks to the server that served it.
 */
export function buildApiOrigin(): string | null {
  return _setting("VITE_API_ORIGIN");
}

/** The build's update host from VITE_UPDATE_ORIGIN; null when packages come from the API host only. */
export function buildUpdateOrigin(): string | null {
  return _setting("VITE_UPDATE_ORIGIN");
}
