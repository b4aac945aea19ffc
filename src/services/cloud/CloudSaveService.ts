import type { GameState } from "../../state/GameState.ts";
import type { LoadResult } from "../storage/SaveService.ts";
import type { CloudSave } from "./CloudSave.ts";
import type { TransferCode } from "./TransferCode.ts";

/** The account's copy of the record on the server, and moving the account by transfer code. */
export interface CloudSaveService {
  /**
   * Pushes the record on top of the revision this device last agreed with and returns the new
   * revision. Pushes run one after another. A refusal fails with `SaveConflict`; with `force` the
   * push is made again on the cloud's revision, except over a copy this game can't read: that one
   * is replaced only when it is `replacing`, the copy the player chose to replace.
   */
  upload(record: GameState, force?: boolean, replacing?: CloudSave | null): Promise<number>;

  /** The cloud's copy; null when no session could be made. */
  download(): Promise<CloudSave | null>;

  issueTransferCode(password: string): Promise<TransferCode>;

  /**
   * Takes over the account of the code and returns its cloud record (null when it has none). The
   * record builds on the cloud's revision when it is pushed; until then the stored revision is 0,
   * so a push of any other record conflicts rather than replace the transferred save. When
   * the cloud copy can't be fetched or read, the device stays on its own account, and the claimed
   * session is kept for another try with the same code in this process.
   */
  redeemTransferCode(code: string, password: string): Promise<GameState | null>;

  /**
   * To be called by start-up right after the local load. A record that had to start fresh must not
   * be pushed over the cloud's copy as if it were its successor: the stored revision goes back to
   * 0, so the first push conflicts and the player chooses.
   */
  afterLocalLoad(result: LoadResult): Promise<void>;
}
