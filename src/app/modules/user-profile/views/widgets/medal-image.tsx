import { useState } from "react";
import { isSvgaSource } from "#/app/services/gift/is-svga-source";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { ProfileIcon } from "./profile-icon";

/**
 * One medal in a square of `size`: its SVGA animation when it has one, else its picture. An
 * animation that fails gives way to the picture; anything else that fails, or a medal without
 * a usable address, shows the medal icon.
 */
export function MedalImage(props: {
  readonly imageUrl?: string;
  readonly animationUrl?: string;
  readonly size: number;
}) {
  const { size } = props;
  const image = props.imageUrl?.trim() ?? "";
  const animation = props.animationUrl?.trim() ?? "";
  const source = isSvgaSource(animation) ? animation : image;
  const fallback = (
    <span className="medal-image__fallback">
      <ProfileIcon name="medal" size={Math.round(size * 0.8)} />
    </span>
  );
  const pictureInstead = isHttpImageUrl(image) && !isSvgaSource(image) && image !== source;
  return (
    <span className="medal-image" style={{ width: size, height: size }}>
      {!isHttpImageUrl(source) && !isSvgaSource(source) ? (
        fallback
      ) : (
        <CatalogMedia
          url={source}
          width={size}
          height={size}
          fit="contain"
          errorBuilder={() =>
            pictureInstead ? <MedalPicture url={image} size={size} fallback={fallback} /> : fallback
          }
        />
      )}
    </span>
  );
}

function MedalPicture(props: { url: string; size: number; fallback: React.ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{props.fallback}</>;
  return (
    <img
      className="medal-image__picture"
      src={props.url}
      alt=""
      width={props.size}
      height={props.size}
      onError={() => setFailed(true)}
    />
  );
}
