/*
 * Walks a password reset from end to end against the real server app, listening on loopback with a
 * mailer that keeps its messages in memory. The account and the reset request go straight into the
 * app, the mailed link is opened in a browser page, and the form there sets the new password. The
 * test shares `app`, `origin` and `mailer` with the site callback, which must have run first.
 */
import { describe, expect, it } from "vitest";
import { buildServer } from "../server/app.ts";
import { MemoryMailer } from "../server/mail/mailer.ts";
import { defaultSettings } from "../server/settings.ts";
import { kApiPrefix } from "../src/data/api/apiPaths.ts";
import { collectPageErrors } from "./browser.ts";
import { listenOnLoopback } from "./serve.ts";
import { setUpWalk } from "./walkSetup.ts";

describe("the password reset page", () => {
  const mailer = new MemoryMailer();
  let app: Awaited<ReturnType<typeof buildServer>>;
  let origin = "";

  const walk = setUpWalk({
    site: async () => {
      app = await buildServer({ settings: defaultSettings({ scryptCost: 1024 }), mailer });
      origin = await listenOnLoopback(app);
      // The address is known only once the server listens, so it is set afterwards, and before any
      // mail that links to it is asked for.
      app.velkaro.settings.publicUrl = origin;
      return app;
    },
  });

  it("sets the new password from the mailed link, under its content policy", async () => {
    const post = (path: string, payload: object) =>
      app.inject({ method: "POST", url: kApiPrefix + path, payload });
    await post("auth/register", { email: "walk@example.com", password: "old password", accept_terms: true });
    await post("auth/password/forgot", { email: "walk@example.com" });
    // Nothing waits for the mail, so it must be in `sent` by the time the forgot request is
    // answered.
    const link = /https?:\S+#token=\S+/.exec(mailer.sent.at(-1)!.text)![0];

    const page = await walk.browser.newPage();
    const errors = collectPageErrors(page);
    await page.goto(link);
    // The token leaves the address bar once read.
    await expect.poll(() => page.url()).toBe(`${origin}/kestrin/reset`);
    await page.fill("#p", "brand new words");
    await page.fill("#q", "brand new words");
    await page.click("button[type=submit]");
    await expect.poll(() => page.textContent("#m")).toContain("Your password is changed");
    expect(errors).toEqual([]);

    // A login with the new words shows that the server stored them, which the page's message alone
    // would not prove.
    const login = await post("auth/login", { email: "walk@example.com", password: "brand new words" });
    expect(login.statusCode).toBe(200);
  });
});
