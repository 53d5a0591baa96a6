/*
 * Draws the selected tier's emblem and name from the tier alone, with no state or controller, so
 * it changes only when its parent passes another tier.
 */
import type { VipTierModel } from "#/app/models/progress/vip-tier-model";
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { decodeWidth } from "#/app/widgets/decode-width";
import { ProgressIcon } from "#/app/widgets/progress-icon";

/** The tier's emblem 160 across (a gradient diamond without one) over a pill with its name. */
export function VipHeroHeader(props: { readonly tier: VipTierModel }) {
  // The emblem's box and its decode width both start from 160; change them together, or the
  // picture is decoded for a size other than the one shown.
  const { tier } = props;
  return (
    <section className="vip-hero">
      <div className="vip-hero__emblem">
        {tier.vipIcon === "" ? (
          <span className="vip-hero__fallback">
            <ProgressIcon name="diamond" size={72} />
          </span>
        ) : (
          <CatalogMedia
            url={tier.vipIcon}
            width={160}
            height={160}
            fit="contain"
            memCacheWidth={decodeWidth(160)}
          />
        )}
      </div>
      <span className="vip-hero__name">
        <ProgressIcon name="diamond" size={14} />
        <span>{tier.name}</span>
      </span>
    </section>
  );
}
