import { OwnedCosmetic } from "./owned-cosmetic";

/** An owned avatar frame as the cosmetics hub shows it. */
export class OwnedAvatarFrame extends OwnedCosmetic {
  readonly frameUrl: string | undefined;

  constructor(init: ConstructorParameters<typeof OwnedCosmetic>[0] & { frameUrl?: string }) {
    super(init);
    this.frameUrl = init.frameUrl;
  }

  /** The preview picture when it is not blank, else the frame picture. */
  get thumbnailUrl(): string | undefined {
    const preview = this.previewImageUrl;
    return preview !== undefined && preview.trim() !== "" ? preview : this.frameUrl;
  }

  /** True when the thumbnail is a web address (a local file path is no preview). */
  get hasPreview(): boolean {
    return this.thumbnailUrl?.trim().startsWith("http") ?? false;
  }
}
