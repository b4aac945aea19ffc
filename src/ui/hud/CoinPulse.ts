import { ChangeNotifier } from "../../platform/ChangeNotifier.ts";

/**
 * Asks the coin counter to pulse once (220 ms up, 220 ms back). The counter runs the pulse on the
 * compositor, so a burst of sales re-renders nothing; a pulse asked for while one runs is dropped.
 */
export class CoinPulse extends ChangeNotifier {
  fire(): void {
    this.notifyListeners();
  }
}

/** Each half of the pulse, in ms. */
export const kCoinPulseHalfMs = 220;
