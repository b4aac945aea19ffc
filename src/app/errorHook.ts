import type { RootOptions } from "react-dom/client";

/** React's error callbacks for `createRoot`. */
export type RootErrorCallbacks = Required<
  Pick<RootOptions, "onUncaughtError" | "onCaughtError" | "onRecoverableError">
>;

/** Where uncaught errors and unhandled rejections of the page are told: the window. */
export interface ErrorEventSource {
  addEventListener(type: "error" | "unhandledrejection", listener: (event: Event) => void): void;
}

export interface ErrorHookOptions {
  log: (line: string) => void;
  /** Where React's errors are dumped first, as React itself would. */
  console: { error(...data: unknown[]): void };
}

/** "TypeError: x" for an error, the value itself otherwise. */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * Logs every error that reaches the top as "[error] " and its text: the window's uncaught errors
 * and unhandled rejections, and what React reports through the returned callbacks. The browser
 * already prints the window's to the console; React's are printed here with their component stack,
 * because the callbacks replace React's own reporting (which would send them to the window's
 * `error` too and log them twice).
 */
export function installErrorHook(events: ErrorEventSource, options: ErrorHookOptions): RootErrorCallbacks {
  const { log, console } = options;
  events.addEventListener("error", (event) => {
    const e = event as ErrorEvent;
    log("[error] " + errorText(e.error ?? e.message));
  });
  events.addEventListener("unhandledrejection", (event) => {
    log("[error] " + errorText((event as PromiseRejectionEvent).reason));
  });
  const report = (error: unknown, info: { componentStack?: string }) => {
    console.error(error, info.componentStack ?? "");
    log("[error] " + errorText(error));
  };
  return { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
}
