import { stageKanji } from "../../data/stageKanji.ts";

/** The course label of a stage: "十二の膳", "Course 12", "Prato 12". */
export function zenLabel(context: { readonly lang: string }, stage: number): string {
  if (context.lang === "ja") return `${stageKanji(stage)}の膳`;
  const digits = String(Math.trunc(stage));
  return context.lang === "pt" ? `Prato ${digits}` : `Course ${digits}`;
}
