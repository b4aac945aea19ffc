// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type GameServerOnLoopback, startGameServer } from "../../server/testing/gameServerOnLoopback.ts";
import { ManualTimers } from "../platform/testing/ManualTimers.ts";
import { looseRates } from "../services/testing/clientOnLoopback.ts";
import { kMainScreenParts } from "../ui/main/lazyScreenParts.tsx";
import { RouteStore } from "../ui/routes/RouteStore.ts";
import { KestrinApp } from "./KestrinApp.tsx";
import { main } from "./startUp.ts";
import { bootOnLoopback } from "./testing/bootOnLoopback.ts";

/** What happy-dom adds to its window: the page's address can be moved. */
interface HappyDomWindow {
  happyDOM: { setURL(url: string): void };
}

let server: GameServerOnLoopback;
beforeAll(async () => {
  server = await startGameServer(looseRates);
  // The page is served by the game server, as the built game is: its calls are same-origin.
  (window as unknown as HappyDomWindow).happyDOM.setURL(server.origin + "/");
});
afterAll(() => server.close());
const opened: Array<{ app: Awaited<ReturnType<typeof main>>; boot: ReturnType<typeof bootOnLoopback> }> = [];
afterEach(async () => {
  cleanup();
  // What the screen and the root started still runs against the server: let it land before the next test
  // or the server's close, so no answer is cut off mid-way.
  for (const { app, boot } of opened.splice(0)) {
    app.root.dispose();
    await app.root.settled();
    await boot.transport.idle();
  }
});

/**
 * Sends pointer down and up with the same pointerId and the primary button, and no click event, so
 * it works only on elements that react to pointers.
 */
function tap(testId: string) {
  const el = screen.getByTestId(testId);
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
}

async function open(languages: string[]) {
  const boot = bootOnLoopback(server, { languages });
  const app = await main(boot.platform);
  await app.root.settled();
  const routes = new RouteStore({ timers: new ManualTimers(), clock: boot.clock });
  render(<KestrinApp app={app} parts={kMainScreenParts} board={null} routes={routes} />);
  await act(async () => {});
  opened.push({ app, boot });
  return { boot, app };
}

describe("the application root", () => {
  it("speaks the device's language, then the player's choice, without losing the screen's state", async () => {
    // French is not a language the game knows, as the last test shows, so the second entry, pt-BR,
    // decides.
    const { app } = await open(["fr-FR", "pt-BR"]);
    expect(screen.getByTestId("tab_dojo").textContent).toBe("Dojô");
    expect(document.title).toBe("Velkaro");
    tap("tab_armory");
    expect(screen.getByTestId("mainScreen").dataset.tab).toBe("armory");

    // KestrinApp subscribes to the root's language, so act() is needed to have the new texts
    // rendered before the checks below.
    await act(async () =>
      app.model.updateSettings((s) => {
        s.lang = "ja";
      }),
    );
    expect(screen.getByTestId("tab_dojo").textContent).toBe("道場");
    expect(document.title).toBe("ヴェルカロ");
    expect(app.services.api.lang).toBe("ja");
    // Rendered again in place: the armory is still the tab shown.
    expect(screen.getByTestId("mainScreen").dataset.tab).toBe("armory");
  });

  it("goes online on the server that served it: a guest is made and the wallet loads", async () => {
    const { app, boot } = await open(["ja-JP"]);
    expect(boot.transport.log.slice(0, 2)).toEqual(["POST auth/guest", "GET wallet"]);
    expect(server.served.filter((s) => s.call === "POST auth/guest").at(-1)?.status).toBe(200);
    expect(app.services.auth.account?.isGuest).toBe(true);
    expect(app.services.wallet.loaded).toBe(true);
  });

  it("with no device language it knows, speaks English", async () => {
    await open(["fr-FR"]);
    expect(screen.getByTestId("tab_dojo").textContent).toBe("Dojo");
  });
});
