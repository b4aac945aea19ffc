/** The address of one of the build's asset files ("assets/..."): served beside the client, under its own path. */
export function assetUrl(path: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return (env?.BASE_URL ?? "/") + path;
}
