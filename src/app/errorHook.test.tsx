// @vitest-environment happy-dom
import { act, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { installErrorHook } from "./errorHook.ts";
import { RenderErrorBoundary } from "./RenderErrorBoundary.tsx";

// React's act() warns outside a test environment that says it is one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function hooked(events: EventTarget = new EventTarget()) {
  const logs: string[] = [];
  const dumped: unknown[] = [];
  const callbacks = installErrorHook(events, {
    log: (line) => logs.push(line),
    console: { error: (error) => dumped.push(error) },
  });
  return { events, logs, dumped, callbacks };
}

/** Whether the dish fails to draw, and how the test moves the counter on. */
const dish = { fails: true };
const counter = { bump: () => {} };

function Dish() {
  if (dish.fails) throw new Error("no dish to draw");
  return <p>dish</p>;
}

function Counter() {
  const [n, setN] = useState(0);
  counter.bump = () => setN((v) => v + 1);
  return <p>count {n}</p>;
}

function App(props: { attempt: number }) {
  return (
    <>
      <RenderErrorBoundary resetKey={props.attempt}>
        <Dish />
      </RenderErrorBoundary>
      <Counter />
    </>
  );
}

function Broken(): never {
  throw new Error("broken");
}

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

describe("the error hook", () => {
  it("logs the page's uncaught errors and unhandled rejections", () => {
    const { events, logs } = hooked();
    events.dispatchEvent(
      new ErrorEvent("error", { error: new TypeError("x is undefined"), message: "Uncaught" }),
    );
    // A script of another origin tells only its message.
    events.dispatchEvent(new ErrorEvent("error", { message: "Script error." }));
    events.dispatchEvent(
      Object.assign(new Event("unhandledrejection"), { reason: new RangeError("too far") }),
    );
    expect(logs).toEqual([
      "[error] TypeError: x is undefined",
      "[error] Script error.",
      "[error] RangeError: too far",
    ]);
  });

  it("logs a render error once, and everything around the part that failed keeps running", () => {
    const { logs, dumped, callbacks } = hooked();
    const container = document.createElement("div");
    root = createRoot(container, callbacks);
    act(() => root!.render(<App attempt={0} />));
    expect(logs).toEqual(["[error] Error: no dish to draw"]);
    expect(dumped).toHaveLength(1);
    expect(container.textContent).toBe("count 0");

    act(() => counter.bump());
    expect(container.textContent).toBe("count 1");
    dish.fails = false;
    act(() => root!.render(<App attempt={1} />));
    expect(container.textContent).toBe("dishcount 1");
    expect(logs).toHaveLength(1);
  });

  it("logs an error that no boundary caught once, not again through the window", () => {
    // On the page's own window, where React's default reporting would raise the error a second time.
    const { logs, callbacks } = hooked(window);
    const broken = createRoot(document.createElement("div"), callbacks);
    // Outside act(), which would hand the error to the test instead of the root's callback.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      flushSync(() => broken.render(<Broken />));
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(logs).toEqual(["[error] Error: broken"]);
  });
});
