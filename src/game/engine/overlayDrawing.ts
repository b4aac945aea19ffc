import type { Canvas } from "canvaskit-wasm";
import type { KnifeGame } from "./KnifeGame.ts";

// What is drawn over the board and the pieces: weapons, the effect rings, the trail, the floating
// texts, and the skill tints over the whole view.

export function drawWeapons(_g: KnifeGame, _canvas: Canvas): void {}

export function drawSplats(_g: KnifeGame, _canvas: Canvas): void {}

export function drawCrumbs(_g: KnifeGame, _canvas: Canvas): void {}

export function drawDrops(_g: KnifeGame, _canvas: Canvas): void {}

export function drawSlashes(_g: KnifeGame, _canvas: Canvas): void {}

export function drawBursts(_g: KnifeGame, _canvas: Canvas): void {}

export function drawTrail(_g: KnifeGame, _canvas: Canvas): void {}

export function drawTexts(_g: KnifeGame, _canvas: Canvas): void {}

export function drawTints(_g: KnifeGame, _canvas: Canvas): void {}
