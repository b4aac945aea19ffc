/** Starts the page again to take the game, for a page that has played and handed the game on. */
export interface PageRestart {
  /** Loads the page afresh; the new page asks for the game instead of looking whether it is free. */
  restartToPlay(): void;
  /** True once, in the page such a restart opened. */
  restartedToPlay(): boolean;
}

const kKey = "velkaro.playHere";

interface _Location {
  reload(): void;
}

type _Storage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/**
 * The browser's: a reload, remembered in the tab's session storage. Without that storage the new
 * page only takes a game no other page holds.
 */
export function browserPageRestart(location: _Location, storage: () => _Storage): PageRestart {
  return {
    restartToPlay() {
      try {
        storage().setItem(kKey, "1");
      } catch {}
      location.reload();
    },
    restartedToPlay() {
      try {
        const s = storage();
        const wished = s.getItem(kKey) !== null;
        s.removeItem(kKey);
        return wished;
      } catch {
        return false;
      }
    },
  };
}
