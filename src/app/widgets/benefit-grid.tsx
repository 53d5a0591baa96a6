import type { VipBenefitItem } from "#/app/models/progress/vip-benefit-item";
import { CatalogMedia } from "./catalog-media";
import { decodeWidth } from "./decode-width";
import { ProgressIcon } from "./progress-icon";
import "./progress-pages.css";

/** The benefits in rows of three, the last row filled up with empty slots. */
function rowsOfThree<T>(items: readonly T[]): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < items.length; i += 3) {
    rows.push([items[i], items[i + 1], items[i + 2]]);
  }
  return rows;
}

/**
 * A tier's benefits: each a picture 56 across (a gift card without one, a crossed-out picture
 * when it fails) over its name, three to a row; `emptyText` when there are none.
 */
export function BenefitGrid(props: {
  readonly benefits: readonly VipBenefitItem[];
  readonly emptyText: string;
  /** "vip" for the VIP centre's look, "level" for the level centre's boxed one. */
  readonly look: "vip" | "level";
}) {
  const { benefits, look } = props;
  if (benefits.length === 0) {
    return (
      <div className={`benefit-grid benefit-grid--${look} benefit-grid--empty`} dir="auto">
        {props.emptyText}
      </div>
    );
  }
  return (
    <div className={`benefit-grid benefit-grid--${look}`}>
      {rowsOfThree(benefits).map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed positions that hold no state
        <div className="benefit-grid__row" key={r}>
          {row.map((benefit, c) => (
            <div
              className="benefit-grid__cell"
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are fixed positions that hold no state
              key={c}
              data-empty={benefit === undefined ? "" : undefined}
            >
              {benefit === undefined ? null : <BenefitContent benefit={benefit} />}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function BenefitContent(props: { readonly benefit: VipBenefitItem }) {
  const { benefit } = props;
  return (
    <>
      {benefit.previewImageUrl === "" ? (
        <ProgressIcon name="giftCard" size={32} className="benefit-grid__icon" />
      ) : (
        <CatalogMedia
          url={benefit.previewImageUrl}
          width={56}
          height={56}
          fit="contain"
          memCacheWidth={decodeWidth(56)}
          errorBuilder={() => (
            <ProgressIcon
              name="imageOff"
              size={32}
              className="benefit-grid__icon benefit-grid__icon--failed"
            />
          )}
        />
      )}
      <span className="benefit-grid__name">{benefit.displayName}</span>
    </>
  );
}
