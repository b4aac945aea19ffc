/** A download waited too long for its answer or for the next piece of it. */
export class DownloadTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DownloadTimeout";
  }
}
