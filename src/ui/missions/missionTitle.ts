import { kMissions } from "../../data/missions.ts";
import type { MissionEntry } from "../../services/rewards/MissionEntry.ts";
import { formatNumber } from "../../state/formatNumber.ts";

/** A mission's text in `lang`; an id this build doesn't know reads as itself. "{n}" is the target. */
export function missionTitle(lang: string, entry: MissionEntry): string {
  const label = kMissions.get(entry.id)?.label.of(lang) ?? entry.id;
  return label.replaceAll("{n}", formatNumber(entry.target, lang));
}
