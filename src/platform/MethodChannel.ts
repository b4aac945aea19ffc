/**
 * A named channel to the platform's own code: one call is a method name and an argument map, answered
 * with a value or refused with a `PlatformException`.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}
