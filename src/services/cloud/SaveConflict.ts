import type { CloudSave } from "./CloudSave.ts";

/** A cloud push refused because the cloud holds another revision; `cloud` is that copy. */
export class SaveConflict extends Error {
  constructor(readonly cloud: CloudSave) {
    super("the cloud holds revision " + cloud.revision);
    this.name = "SaveConflict";
  }
}
