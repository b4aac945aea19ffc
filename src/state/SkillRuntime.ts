/** The live state of one skill; not saved. */
export class SkillRuntime {
  /** Cuts counted toward the charge; not capped. */
  charge = 0;
  /** Seconds until the skill can charge and fire again. */
  cooldownLeft = 0;
  /** Seconds of effect left. */
  activeLeft = 0;
}
