import { useState } from "react";
import { type TutorialStep, TutorialSteps } from "../../data/enums.ts";
import type { Texts } from "../../l10n/AppLocalizations.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelRevision } from "../scope/useModelRevision.ts";
import { cssColor } from "../theme/argbColor.ts";
import { Mascot } from "../widgets/Mascot.tsx";
import { PressOrigin } from "../widgets/PressOrigin.ts";
import "./TutorialOverlay.css";

const kStepTexts: Readonly<Record<Exclude<TutorialStep, "place">, Texts>> = {
  intro: {
    en: "Hi! I'm Morvi. Let's slice everything with style!",
    ja: "やあ！ぼくはモルヴィ。包丁さばきで食材をケストリンと切っていこう！",
    pt: "Oi! Eu sou o Morvi. Vamos fatiar tudo com estilo!",
  },
  swipe: {
    en: "Swipe across the food to slice it!",
    ja: "指で食材をなぞって切ってみよう！",
    pt: "Passe o dedo nos ingredientes para cortar!",
  },
  goal: {
    en: "Fill the goal bar at the top to summon the big catch",
    ja: "上の目標ゲージを満たすと大物が来るよ",
    pt: "Encha a meta lá em cima para chamar o chefão",
  },
  boss: {
    en: "Slice the big catch before time runs out!",
    ja: "時間内に大物を切り刻め！",
    pt: "Fatie o chefão antes do tempo acabar!",
  },
  draft: { en: "Choose one weapon", ja: "好きな武器を1つ選ぼう", pt: "Escolha uma arma" },
};

const kPlaceTexts: { placing: Texts; notPlacing: Texts } = {
  placing: {
    en: "Drag the knives along the rails",
    ja: "包丁のつまみをドラッグしてレールに置こう",
    pt: "Arraste as facas pelos trilhos",
  },
  notPlacing: {
    en: 'Tap "Place" and drag a knife along the rail!',
    ja: "「配置」を押して、包丁を好きな位置へドラッグ！",
    pt: 'Toque em "Posicionar" e arraste uma faca!',
  },
};

/** The step the record shows, or null when the tutorial is over or the index is out of range. */
export function tutorialStepOf(index: number): TutorialStep | null {
  return Number.isInteger(index) && index >= 0 && index < TutorialSteps.length ? TutorialSteps[index] : null;
}

/**
 * Morvi's hint for the record's tutorial step, topmost over the dojo. The intro dims the screen
 * and waits for a tap; every later step lets every touch through, Skip included, so the player
 * can do what it asks while reading. Every step sits at the bottom, above the action row: in the
 * middle the goal's hint would hide the knives just placed, and the big catch's its banner and the
 * catch itself, which sways through the middle of the board.
 */
export function TutorialOverlay(props: { bottomInset: number }) {
  useModelRevision();
  const { model, l } = useApp();
  // Backing out of a screen above ends in a click here: without this the intro would pass unread.
  const [origin] = useState(() => new PressOrigin());
  const step = tutorialStepOf(model.state.tutorial);
  if (step === null) return null;
  const choicePending = model.state.draftOffer.length > 0;
  if (choicePending !== (step === "draft")) return null;

  const intro = step === "intro";
  const text =
    step === "place"
      ? l.text(model.placing ? kPlaceTexts.placing : kPlaceTexts.notPlacing)
      : l.text(kStepTexts[step]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the intro's dim is a tap-anywhere surface; Enter moves on as a tap would.
    <div
      className="vk-tutorial-overlay"
      data-testid="tutorialOverlay"
      data-step={step}
      onPointerDown={origin.down}
      onClick={
        intro
          ? (e) => {
              if (origin.counts(e)) model.advanceTutorial("intro");
            }
          : undefined
      }
      onKeyDown={
        intro
          ? (e) => {
              if (e.key === "Enter" || e.key === " ") model.advanceTutorial("intro");
            }
          : undefined
      }
      style={{
        paddingBottom: props.bottomInset + 4,
        background: intro ? cssColor(0x66000000) : undefined,
        pointerEvents: intro ? "auto" : "none",
      }}
    >
      <div className="vk-tutorial-overlay-mascot">
        <Mascot pose="idle" size={86} />
        <div className="vk-tutorial-overlay-box">
          <div className="vk-tutorial-overlay-text" data-testid={`tut_${step}`}>
            {text}
          </div>
          {intro && (
            <div className="vk-tutorial-overlay-4">
              {`▶ ${l.text({ en: "Tap to continue", ja: "タップで次へ", pt: "Toque para continuar" })}`}
            </div>
          )}
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a text label, and on later steps it must take no touches at all. */}
        <span
          className="vk-tutorial-overlay-tut-skip"
          role="button"
          tabIndex={intro ? 0 : -1}
          data-testid="tutSkip"
          onClick={
            intro
              ? (e) => {
                  e.stopPropagation();
                  if (origin.counts(e)) model.skipTutorial();
                }
              : undefined
          }
          onKeyDown={
            intro
              ? (e) => {
                  if (e.key !== "Enter" && e.key !== " ") return;
                  e.preventDefault();
                  e.stopPropagation();
                  model.skipTutorial();
                }
              : undefined
          }
          style={{ cursor: intro ? "pointer" : undefined, pointerEvents: intro ? "auto" : "none" }}
        >
          {l.text({ en: "Skip", ja: "スキップ", pt: "Pular" })}
        </span>
      </div>
    </div>
  );
}
