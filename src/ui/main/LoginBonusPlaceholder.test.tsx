// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { showLoginBonusPlaceholder } from "./LoginBonusPlaceholder.tsx";

// Removes the panel of one language before the next row looks for its only heading.
afterEach(cleanup);

describe("the login-bonus stand-in", () => {
  it.each([
    ["en", "Login bonus", /claimed here soon/],
    ["ja", "ログインボーナス", /もうすぐここで受け取れる/],
    ["pt", "Bônus de login", /Em breve você poderá receber/],
  ])("in %s says the bonus comes soon and resolves when OK closes it", async (lang, title, words) => {
    const { routes, advance, setLang } = mountRoutes();
    setLang(lang);
    // The promise is watched, not awaited: it settles only after the OK tap below, so awaiting it
    // here would never end.
    const done = watchPromise(showLoginBonusPlaceholder(routes));
    await flush();
    advance(200);
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(screen.getByText(words)).toBeTruthy();
    const ok = screen.getByTestId("loginBonusOk");
    fireEvent.pointerDown(ok, { pointerId: 1 });
    fireEvent.pointerUp(ok, { pointerId: 1 });
    // Closing reaches the caller through promises, so they need a turn before the state is read.
    await flush();
    expect(done.state).toBe("resolved");
  });
});
