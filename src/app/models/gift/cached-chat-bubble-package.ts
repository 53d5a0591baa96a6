/** An extracted chat bubble package: the folder that holds "bubble_android.json". */
export class CachedChatBubblePackage {
  readonly directory: string;

  constructor(directory: string) {
    this.directory = directory;
  }
}
