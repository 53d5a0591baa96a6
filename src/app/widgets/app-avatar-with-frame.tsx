import { AppAvatarImage } from "./app-avatar-image";
import { isHttpImageUrl } from "./avatar-values";
import { CatalogMedia } from "./catalog-media";
import { decodeWidth } from "./decode-width";
import "./profile-widgets.css";

export interface AppAvatarWithFrameProps {
  /** A web picture, a preset value ("preset:teal") or nothing. */
  readonly avatarUrl?: string;
  /** Source of the initial when there is no picture. */
  readonly name?: string;
  /** The worn avatar frame's URL; drawn only for an http(s) address. */
  readonly frameUrl?: string;
  /** Side of the square the control occupies, in CSS pixels. */
  readonly size: number;
  /** The avatar's diameter as a share of `size`, leaving a ring for the frame. */
  readonly avatarFactor?: number;
  /** How much the frame is enlarged around the centre, beyond the square. */
  readonly frameScale?: number;
  /** Device pixel ratio for the frame's decode width; the window's by default. */
  readonly pixelRatio?: number;
}

const nothing = () => undefined;

/**
 * A user's round avatar with the avatar frame they wear drawn over it. The
 * frame (an SVGA animation or a picture) is fitted into the square, scaled
 * around the centre and never clipped; a frame that fails draws nothing.
 */
export function AppAvatarWithFrame(props: AppAvatarWithFrameProps) {
  const { size } = props;
  const frameScale = props.frameScale ?? 1;
  const frameUrl = props.frameUrl?.trim() ?? "";
  const framed = isHttpImageUrl(frameUrl);
  return (
    <span className="app-avatar-with-frame" style={{ width: size, height: size }}>
      <AppAvatarImage
        avatar={props.avatarUrl}
        name={props.name}
        size={size * (props.avatarFactor ?? 0.72)}
      />
      {framed && (
        <span
          className="app-avatar-with-frame__frame"
          style={frameScale === 1 ? undefined : { transform: `scale(${frameScale})` }}
          aria-hidden="true"
        >
          <CatalogMedia
            url={frameUrl}
            width={size}
            height={size}
            fit="contain"
            memCacheWidth={decodeWidth(size * Math.max(frameScale, 1), {
              pixelRatio: props.pixelRatio,
            })}
            errorBuilder={nothing}
          />
        </span>
      )}
    </span>
  );
}
