/*
 * Picks one picture source for a granted badge and draws it 18 high, optionally with a scrolling
 * label on top. The trimmed addresses are tried in the order animation, network picture, app
 * picture; SVGA sources go to SvgaAnimation and others to a plain image. BadgePicture serves both
 * as the final picture and as the placeholder of a movie, and the error box stands in when neither
 * can be drawn.
 */
import { useState } from "react";
import { isSvgaSource } from "#/app/services/gift/is-svga-source";
import { catalogSvgaTimeoutMs } from "#/app/widgets/catalog-media";
import { quantisedDeviceExtent } from "#/app/widgets/decode-width";
import { ProgressIcon } from "#/app/widgets/progress-icon";
import { SvgaAnimation } from "#/app/widgets/svga-animation";
import { BadgeMarqueeText } from "./badge-marquee-text";
import "./badges.css";

const badgeHeight = 18;

const errorBox = (
  <span className="image-badge__error" data-badge-error="">
    <ProgressIcon name="brokenImage" size={12} />
  </span>
);

/** A picture 18 high that shows the red error box when it fails. */
function BadgePicture(props: { readonly src: string }) {
  // Holds the address that failed, not a flag, so a new `src` is tried afresh without resetting
  // the state.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === props.src) return errorBox;
  return (
    <img
      className="image-badge__picture"
      src={props.src}
      alt=""
      data-decode-height={quantisedDeviceExtent(badgeHeight)}
      onError={() => setFailed(props.src)}
    />
  );
}

/**
 * A granted badge's picture: its SVGA animation (the still picture as placeholder), else its
 * network picture, else its app picture; with a label, the label scrolls over it.
 */
export function ImageBadgeWidget(props: {
  readonly assetPath?: string | null;
  readonly imageUrl?: string | null;
  readonly animationUrl?: string | null;
  readonly label?: string | null;
}) {
  const image = props.imageUrl?.trim() ?? "";
  const animation = props.animationUrl?.trim() ?? "";
  const asset = props.assetPath?.trim() ?? "";
  // An animation address that is not SVGA is ignored in favour of the image.
  const source = isSvgaSource(animation) ? animation : image;
  let picture: React.ReactNode;
  // Tested again because the image address may itself be SVGA.
  if (isSvgaSource(source)) {
    // An SVGA image cannot be shown by an img element, so the error box takes its place.
    const placeholder =
      image !== "" && !isSvgaSource(image) ? <BadgePicture src={image} /> : errorBox;
    picture = (
      <SvgaAnimation
        source={source}
        fit="contain"
        loop
        height={badgeHeight}
        maxWidth={216}
        fallback={placeholder}
        timeout={catalogSvgaTimeoutMs}
      />
    );
  } else if (source !== "") {
    picture = <BadgePicture src={source} />;
  } else if (asset !== "") {
    picture = <BadgePicture src={asset} />;
  } else {
    // With no picture the label is dropped as well.
    return null;
  }
  const label = props.label ?? "";
  return (
    <span className="image-badge" data-badge="image">
      {picture}
      {label === "" ? null : (
        <span className="image-badge__label">
          <BadgeMarqueeText text={label} />
        </span>
      )}
    </span>
  );
}
