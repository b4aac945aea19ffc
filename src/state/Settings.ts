/*
 * Keeps the player's sound, vibration and language choices and converts them to and from JSON.
 * Both a new game and a read go through the constructor, which fills in whatever is left out.
 */
import { isJsonObject, JsonFloat, type JsonValue } from "./json.ts";
import { _d, clamp } from "./recordReaders.ts";

/**
 * SettingsLanguage is derived from this list and fromJson searches it, so a language added here is
 * both typed and readable.
 */
export const kSettingsLanguages = ["ja", "pt", "en"] as const;
export type SettingsLanguage = (typeof kSettingsLanguages)[number];

export interface SettingsInit {
  sfx?: boolean;
  music?: boolean;
  vib?: boolean;
  sfxVol?: number;
  musVol?: number;
  lang?: SettingsLanguage | null;
}

/** The player's sound, music and vibration switches, volumes and chosen language (null: the device's). */
export class Settings {
  sfx: boolean;
  music: boolean;
  vib: boolean;
  sfxVol: number;
  musVol: number;
  lang: SettingsLanguage | null;

  /**
   * The volume defaults 0.9 and 0.6 are repeated in fromJson and must change together.
   */
  constructor({
    sfx = true,
    music = true,
    vib = true,
    sfxVol = 0.9,
    musVol = 0.6,
    lang = null,
  }: SettingsInit = {}) {
    this.sfx = sfx;
    this.music = music;
    this.vib = vib;
    this.sfxVol = sfxVol;
    this.musVol = musVol;
    this.lang = lang;
  }

  /** Switches are off only for exactly false; volumes are clamped; an unknown language is none. */
  static fromJson(v: JsonValue | undefined): Settings {
    if (!isJsonObject(v)) return new Settings();
    const lang = v.get("lang");
    // A missing switch reads as on, and so does 0 or the text "false". A volume of 1.7 becomes 1.
    // Languages match exactly, so "PT" gives null.
    return new Settings({
      sfx: v.get("sfx") !== false,
      music: v.get("music") !== false,
      vib: v.get("vib") !== false,
      sfxVol: clamp(_d(v.get("sfxVol"), 0.9), 0, 1),
      musVol: clamp(_d(v.get("musVol"), 0.6), 0, 1),
      lang: kSettingsLanguages.find((l) => l === lang) ?? null,
    });
  }

  toJson(): JsonValue {
    // JsonFloat makes a full volume come out as 1.0 rather than 1.
    return new Map<string, JsonValue>([
      ["sfx", this.sfx],
      ["music", this.music],
      ["vib", this.vib],
      ["sfxVol", new JsonFloat(this.sfxVol)],
      ["musVol", new JsonFloat(this.musVol)],
      ["lang", this.lang],
    ]);
  }
}
