import type { SaveStorage } from "../platform/SaveStorage.ts";
import { kSaveFile, SaveService } from "../services/storage/SaveService.ts";

/**
 * The language the player chose, as the save file holds it, read without loading the save (a load
 * may set broken files aside, and only the page that plays may touch them). Null when none is chosen
 * or the file can't be read.
 */
export async function savedLanguageChoice(storage: SaveStorage): Promise<string | null> {
  try {
    const text = await storage.read(kSaveFile);
    return text === null ? null : SaveService.decode(text).settings.lang;
  } catch {
    return null;
  }
}
