let serial = 0;

/** One slot of the photo editor: a photo saved on the backend (`url`) or a picked file. */
export class EditablePhoto {
  /** Tells slots apart while they move, whatever they hold. */
  readonly key: string;
  readonly url: string | undefined;
  readonly file: File | undefined;

  private constructor(url: string | undefined, file: File | undefined) {
    serial += 1;
    this.key = `photo-${serial}`;
    this.url = url;
    this.file = file;
  }

  static saved(url: string): EditablePhoto {
    return new EditablePhoto(url, undefined);
  }

  static picked(file: File): EditablePhoto {
    return new EditablePhoto(undefined, file);
  }
}
