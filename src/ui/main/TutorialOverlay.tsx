import { useState } from "react";
import { type TutorialStep, TutorialSteps } from "../../data/enums.ts";
import { useApp } from "../scope/AppScope.tsx";
import { useModelSelector } from "../scope/useModelSelector.ts";
import { argbWithOpacity, cssColor } from "../theme/argbColor.ts";
import { cssBlur } from "../theme/boxShadow.ts";
import { textPx } from "../theme/textPx.ts";
import { Wa } from "../theme/Wa.ts";
import { Mascot } from "../widgets/Mascot.tsx";
import { PressOrigin } from "../widgets/PressOrigin.ts";
import {
  kTutorialContinue,
  kTutorialPlaceTexts,
  kTutorialSkip,
  kTutorialStepTexts,
} from "./mainScreenTexts.ts";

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
        position: "absolute",
        inset: 0,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-end",
        paddingBottom: props.bottomInset + 4,
        background: intro ? cssColor(0x66000000) : undefined,
        pointerEvents: intro ? "auto" : "none",
      }}
    >
      <div
        style={{
          boxSizing: "border-box",
          width: "100%",
          maxWidth: 560,
          padding: "0 8px",
          display: "flex",
          alignItems: "flex-end",
          pointerEvents: "none",
        }}
      >
        <Mascot pose="idle" size={86} />
        <div
          style={{
            flex: "1 1 0",
            minWidth: 0,
            marginBottom: 18,
            padding: "10px 14px",
            borderRadius: 14,
            border: `2px solid ${cssColor(0xff5a3417)}`,
            background: cssColor(Wa.paper),
            boxShadow: `0 0 ${cssBlur(10)}px ${cssColor(0x88000000)}`,
          }}
        >
          <div
            data-testid={`tut_${step}`}
            style={{ color: cssColor(Wa.ink), fontSize: textPx(15), fontWeight: 800, lineHeight: 1.3 }}
          >
            {text}
          </div>
          {intro && (
            <div
              style={{
                textAlign: "right",
                color: cssColor(Wa.red),
                fontSize: textPx(12),
                fontWeight: 900,
                marginTop: 4,
              }}
            >
              {`▶ ${l.text(kTutorialContinue)}`}
            </div>
          )}
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a text label, and on later steps it must take no touches at all. */}
        <span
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
          style={{
            flex: "none",
            padding: "0 4px 22px 6px",
            color: cssColor(argbWithOpacity(0xffffffff, 0.7)),
            fontWeight: 800,
            fontSize: textPx(14),
            textDecoration: "underline",
            cursor: intro ? "pointer" : undefined,
            pointerEvents: intro ? "auto" : "none",
          }}
        >
          {l.text(kTutorialSkip)}
        </span>
      </div>
    </div>
  );
}
