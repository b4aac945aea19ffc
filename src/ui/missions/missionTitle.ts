import { kMissions, missionLabel } from "../../data/missions.ts";
import type { MissionEntry } from "../../services/rewards/MissionEntry.ts";
import { formatNumber } from "../../state/formatNumber.ts";

/** A mission's text in `lang`; an id this build doesn't know reads as itself. "{n}" is the target. */
export function missionTitle(lang: string, entry: MissionEntry): string {
  const info = kMissions.get(entry.id);
  const label = info ? missionLabel(info, entry.target).of(lang) : entry.id;
  return label.replaceAll("{n}", formatNumber(entry.target, lang));
}
