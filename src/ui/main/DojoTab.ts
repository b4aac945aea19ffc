/** The main screen's tabs, in the bar's order. */
export const kDojoTabs = ["dojo", "armory", "puzzle", "training", "shop"] as const;
export type DojoTab = (typeof kDojoTabs)[number];
