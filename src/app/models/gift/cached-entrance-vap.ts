/** An entrance effect ready to play: the file store path of a VAP MP4 or an SVGA file. */
export class CachedEntranceVap {
  readonly localPath: string;

  constructor(localPath: string) {
    this.localPath = localPath;
  }
}
