import type { MethodChannel } from "../MethodChannel.ts";

/** One call as the channel received it. */
export interface MethodCall {
  method: string;
  args: Readonly<Record<string, unknown>>;
}

/**
 * A method channel for tests: records every call and answers it with `answer`, which may return a value
 * or throw (a `PlatformException` for a refusal).
 */
export class RecordingMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  answer: (call: MethodCall) => unknown = () => null;

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const call = { method, args };
    this.calls.push(call);
    return this.answer(call);
  }
}
