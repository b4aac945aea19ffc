import type { CloudSave } from "../services/cloud/CloudSave.ts";
import type { OfflineIncome } from "../state/OfflineIncome.ts";

/** Which progress the player keeps when the cloud holds another device's. */
export type ConflictChoice = "device" | "cloud";

/** The panels the application root opens over whatever screen is on top; the main screen gives them. */
export interface RootPanels {
  /**
   * The conflict panel, which the player can't dismiss; settles with their choice, or undefined when
   * it was closed without one (both copies then stay as they are). `cloud.state` is null when this
   * game can't read the cloud's copy (`cloud.unreadable` says why).
   */
  askConflict(cloud: CloudSave): Promise<ConflictChoice | undefined>;
  /** The offline-income panel; shown without waiting for it to close. */
  showOfflineIncome(income: OfflineIncome): void;
}
