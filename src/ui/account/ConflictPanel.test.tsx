// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../../l10n/lookupAppLocalizations.ts";
import { flush, mountRoutes, watchPromise } from "../routes/testing/mountRoutes.tsx";
import { AppScope } from "../scope/AppScope.tsx";
import { makeUiKit } from "../testing/uiTestKit.ts";
import { type ConflictChoice, ConflictPanel, showConflictPanel } from "./ConflictPanel.tsx";

// Unmounts the tree of the test before; a panel left in the document would make the next
// getByTestId find two matches and throw.
afterEach(cleanup);

function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

/**
 * Starts the panel with cloud stage 12 and device stage 7 and watches its promise instead of
 * awaiting it: that promise stays pending until a choice is made, so an await here would hang. The
 * returned result shows its state at the time a test reads it.
 */
async function open(lang = "en") {
  const mounted = mountRoutes();
  if (lang !== "en") mounted.setLang(lang);
  const result = watchPromise(showConflictPanel(mounted.routes, 12, 7));
  await flush();
  mounted.advance(200);
  return { ...mounted, result };
}

describe("the conflict panel", () => {
  it.each([
    [
      "en",
      "Which progress to keep?",
      "Your cloud save was updated on another device.",
      "Cloud (stage 12)",
      "This device (stage 7)",
    ],
    [
      "ja",
      "どちらのデータを使う？",
      "別の端末でクラウドのデータが更新されています。",
      "クラウド（ステージ12）",
      "この端末（ステージ7）",
    ],
    [
      "pt",
      "Qual progresso usar?",
      "A nuvem foi atualizada por outro aparelho.",
      "Nuvem (fase 12)",
      "Este aparelho (fase 7)",
    ],
  ])(
    "in %s asks the question with both stages and no close button",
    async (lang, title, message, cloud, device) => {
      await open(lang);
      expect(screen.getByRole("heading").textContent).toBe(title);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByTestId("conflictCloud").textContent).toBe(cloud);
      expect(screen.getByTestId("conflictDevice").textContent).toBe(device);
      // The pattern holds the close word of all three languages, so the one check works for each
      // row.
      expect(screen.queryByRole("button", { name: /close|閉じる|fechar/i })).toBeNull();
    },
  );

  it.each<[string, ConflictChoice]>([
    ["conflictCloud", "cloud"],
    ["conflictDevice", "device"],
  ])("a tap on %s closes it with %s", async (button, choice) => {
    const { result, described, advance } = await open();
    tap(screen.getByTestId(button));
    await flush();
    expect(result).toEqual({ state: "resolved", value: choice });
    // The choice was already there before the clock moved, because the promise settles at the pop.
    // The panel stays on the route list until its exit has run, hence the 200 before looking at
    // the list.
    advance(200);
    expect(described()).toEqual(["base"]);
  });

  it("names a cloud copy this game can't read without a stage", async () => {
    const mounted = mountRoutes();
    mounted.setLang("en");
    // Nothing answers this panel, so its promise stays pending and is dropped on purpose.
    void showConflictPanel(mounted.routes, null, 7);
    await flush();
    expect(screen.getByTestId("conflictCloud").textContent).toBe("Cloud (can't be opened here)");
  });

  it("stays through a tap beside it and Escape", async () => {
    const { result, described } = await open();
    fireEvent.click(document.querySelector<HTMLElement>("[data-part=barrier]")!);
    fireEvent.keyDown(window, { key: "Escape" });
    await flush();
    expect(result).toEqual({ state: "pending" });
    expect(described()).toEqual(["base", "panel:shown"]);
  });

  it("gives one answer for a double tap, even across both buttons", () => {
    const kit = makeUiKit();
    const choices: ConflictChoice[] = [];
    // Rendered without a route, so the first answer closes nothing: the buttons stay mounted and
    // the later taps do reach them. With a route, the closing panel could hide a second call.
    render(
      <AppScope model={kit.model} services={kit.services} texts={lookupAppLocalizations("en")}>
        <ConflictPanel cloudStage={3} deviceStage={4} onChoice={(c) => choices.push(c)} />
      </AppScope>,
    );
    tap(screen.getByTestId("conflictDevice"));
    tap(screen.getByTestId("conflictDevice"));
    tap(screen.getByTestId("conflictCloud"));
    // The first tap sets the panel's ref; the second device tap and the cloud tap then return
    // early, leaving one entry instead of three.
    expect(choices).toEqual(["device"]);
  });
});
