import type { Announcement } from "./announcement";

/** An announcement ready to draw: its record in its tier look and its downloaded files. */
export class PreparedAnnouncement {
  constructor(
    readonly announcement: Announcement,
    /** The cached background picture; always none for a PAG background. */
    readonly backgroundFile: string | undefined,
    /** The bytes of a PAG background animation. */
    readonly pagBytes: Uint8Array | undefined,
    readonly avatarFile: string | undefined,
    /** The cached gift picture or game icon. */
    readonly iconFile: string | undefined,
  ) {}

  /** The same files with another record (an update, or a new look). */
  withAnnouncement(announcement: Announcement): PreparedAnnouncement {
    return new PreparedAnnouncement(
      announcement,
      this.backgroundFile,
      this.pagBytes,
      this.avatarFile,
      this.iconFile,
    );
  }
}
