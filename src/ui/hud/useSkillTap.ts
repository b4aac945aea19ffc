import { useCallback } from "react";
import type { SkillId } from "../../data/enums.ts";
import { skillDef } from "../../data/skills.ts";
import type { AppLocalizations } from "../../l10n/AppLocalizations.ts";
import { useApp } from "../scope/AppScope.tsx";

/** The toast of a tap on a locked skill; the stage in digits in every language. */
export function lockedSkillText(l: AppLocalizations, stage: number): string {
  const n = String(stage);
  return l.text({ en: `Unlocks at stage ${n}`, ja: `ステージ${n}で解放`, pt: `Libera na fase ${n}` });
}

/** The toast after the issen line is armed. */
export function issenHintText(l: AppLocalizations): string {
  return l.text({
    en: "Draw a line to unleash Issen!",
    ja: "線を引いて一閃！",
    pt: "Trace uma linha para o Issen!",
  });
}

/**
 * What a tap on a skill does: a locked skill toasts its unlock stage, one not ready buzzes the
 * error sound, a fired issen explains its line. The other skills announce themselves by event.
 */
export function useSkillTap(toast: (text: string) => void): (id: SkillId) => void {
  const { model, services, l } = useApp();
  return useCallback(
    (id: SkillId) => {
      if (!model.skillUnlocked(id)) {
        toast(lockedSkillText(l, skillDef(id).unlockStage));
        return;
      }
      // biome-ignore lint/correctness/useHookAtTopLevel: the model's method, not a React hook.
      if (!model.useSkill(id)) {
        services.audio.play("error");
        return;
      }
      if (id === "issen") toast(issenHintText(l));
    },
    [model, services, l, toast],
  );
}
