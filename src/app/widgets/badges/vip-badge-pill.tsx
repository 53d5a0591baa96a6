/*
 * Draws a VIP rank in one of two forms, chosen by the icon address. An SVGA icon replaces the
 * whole pill with a movie; otherwise a gradient pill shows the icon, or the premium sign, before
 * the text. Both forms share the label and the colours from `vipColorsFor`, where readable server
 * colours win over the band's.
 */
import { isSvgaSource } from "#/app/services/gift/is-svga-source";
import { CatalogMedia, catalogSvgaTimeoutMs } from "#/app/widgets/catalog-media";
import { quantisedDeviceExtent } from "#/app/widgets/decode-width";
import { ProgressIcon } from "#/app/widgets/progress-icon";
import { SvgaAnimation } from "#/app/widgets/svga-animation";
import { trParams } from "#/kit";
import { vipColorsFor } from "./badge-colors";
import type { RankPillProps } from "./pill-props";
import "./badges.css";

/**
 * "VIP N" on the VIP band's gold, or, when the icon is an SVGA movie, the movie itself with the
 * text shown until it plays.
 */
export function VipBadgePill(props: RankPillProps) {
  const { height, fontSize } = props;
  const colors = vipColorsFor(props.level, props);
  const label = trParams("VIP @level", { level: props.level });
  const iconUrl = props.iconUrl ?? "";
  const iconSize = height - 4;
  if (isSvgaSource(iconUrl)) {
    // Handed to the player as its fallback, so the rank can still be read without the movie.
    const text = (
      <span className="badge-vip-movie" style={{ color: colors.text, fontSize, height }}>
        {label}
      </span>
    );
    // The movie carries no readable text, so the role and label name the rank for screen readers.
    // The box is sized from the height alone: 16 high gives 51.2 wide.
    return (
      <span
        className="badge-vip-movie"
        role="img"
        aria-label={label}
        data-badge="vip"
        style={{ height, width: 3.2 * height }}
      >
        <SvgaAnimation
          source={iconUrl}
          fit="contain"
          loop
          fallback={text}
          timeout={catalogSvgaTimeoutMs}
        />
      </span>
    );
  }
  // Used twice: when there is no icon address, and when the icon's picture fails to load.
  const premium = <ProgressIcon name="premium" size={iconSize} />;
  return (
    <span
      className="badge-pill badge-pill--vip"
      data-badge="vip"
      style={{
        height,
        borderRadius: height / 2,
        background: `linear-gradient(135deg, ${colors.start}, ${colors.end})`,
        color: colors.text,
        fontSize,
      }}
    >
      {iconUrl === "" ? (
        premium
      ) : (
        <CatalogMedia
          url={iconUrl}
          height={iconSize}
          fit="contain"
          memCacheHeight={quantisedDeviceExtent(iconSize)}
          errorBuilder={() => premium}
        />
      )}
      <span className="badge-pill__text">{label}</span>
    </span>
  );
}
