/** A refused upload: the storage answered the PUT with a status outside 200 to 299. */
export class UploadHttpException extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`Upload failed (${status}).`);
    this.name = "UploadHttpException";
    this.status = status;
  }
}
