import { useState } from "react";
import { type TutorialStep, TutorialSteps } from "../../data/enums.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { cssColor } from "../theme/argbColor.ts";
import { Mascot } from "../widgets/Mascot.tsx";
import { PressOrigin } from "../widgets/PressOrigin.ts";
import {
  kTutorialContinue,
  kTutorialPlaceTexts,
  kTutorialSkip,
  kTutorialStepTexts,
} from "./mainScreenTexts.ts";
import "./TutorialOverlay.css";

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
  const { model, l } = useApp();
  // Backing out of a screen above ends in a click here: without this the intro would pass unread.
  const [origin] = useState(() => new PressOrigin());
  const { step, choicePending, placing } = useModelSelector((m) => ({
    step: tutorialStepOf(m.state.tutorial),
    choicePending: m.state.draftOffer.length > 0,
    placing: m.placing,
  }));
  if (step === null) return null;
  if (choicePending !== (step === "draft")) return null;

  const intro = step === "intro";
  const text =
    step === "place"
      ? l.text(placing ? kTutorialPlaceTexts.placing : kTutorialPlaceTexts.notPlacing)
      : l.text(kTutorialStepTexts[step]);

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
          {intro && <div className="vk-tutorial-overlay-4">{`▶ ${l.text(kTutorialContinue)}`}</div>}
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
          {l.text(kTutorialSkip)}
        </span>
      </div>
    </div>
  );
}
