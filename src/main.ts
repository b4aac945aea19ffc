import { browserBootPlatform } from "./app/browserBootPlatform.ts";
import { mountKestrinApp } from "./app/mountKestrinApp.tsx";

const element = document.getElementById("root");
if (element) {
  mountKestrinApp(element, browserBootPlatform()).catch((error: unknown) =>
    console.error("[error] start-up: " + (error instanceof Error ? error.message : String(error))),
  );
}
