/** The four pictures of an entrance banner, as file store paths. */
export class CachedEntranceTheme {
  /** Left cap. */
  readonly leftImage: string;
  /** Middle piece, stretched under the banner's content. */
  readonly midImage: string;
  /** Right cap in left-to-right layouts. */
  readonly rightImage: string;
  /** Right cap in right-to-left layouts; `rightImage` when the package has none of its own. */
  readonly rightImageAr: string;

  constructor(init: {
    leftImage: string;
    midImage: string;
    rightImage: string;
    rightImageAr: string;
  }) {
    this.leftImage = init.leftImage;
    this.midImage = init.midImage;
    this.rightImage = init.rightImage;
    this.rightImageAr = init.rightImageAr;
  }
}
