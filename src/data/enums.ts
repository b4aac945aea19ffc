// Enumerations of the static data. Names are what the record and the server store;
// the index of a value is its position in the list.

export const CutPatterns = [
  "chop",
  "pull",
  "doubleChop",
  "saw",
  "thrown",
  "thrownStraight",
  "arc",
  "sweep",
  "iai",
  "cross",
  "wire",
  "grid",
] as const;
export type CutPattern = (typeof CutPatterns)[number];

// The procedural item art dispatches on the index, so the order matters.
export const ItemShapes = ["capsule", "round", "cone", "box", "fish", "roll", "cylinder", "wedge"] as const;
export type ItemShape = (typeof ItemShapes)[number];

// The skill sounds are chosen by index.
export const SkillIds = ["sengiri", "kage", "issen", "ogon", "toki"] as const;
export type SkillId = (typeof SkillIds)[number];

export const PerkIds = ["coins", "slot", "cooldown", "startLevel", "bossTime", "offline", "sell"] as const;
export type PerkId = (typeof PerkIds)[number];

export const RewardKinds = ["gems", "coinsMinutes", "blade", "boost"] as const;
export type RewardKind = (typeof RewardKinds)[number];

// Stored by index in the record's "tutorial" field.
export const TutorialSteps = ["intro", "swipe", "place", "goal", "boss", "draft"] as const;
export type TutorialStep = (typeof TutorialSteps)[number];

export const BladeKinds = ["swing", "spin"] as const;
export type BladeKind = (typeof BladeKinds)[number];
