/** The address of one of the build's asset files ("assets/..."), under the client's base path. */
export function assetUrl(path: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return (env?.BASE_URL ?? "/") + path;
}
