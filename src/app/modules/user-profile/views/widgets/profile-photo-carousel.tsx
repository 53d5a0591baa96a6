import { useState } from "react";
import type { ProfilePhoto } from "#/app/models/user/profile-photo";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";

/**
 * The 4:3 box at the top of a profile: the photos side by side, snapping one at a time, with a
 * bar per photo once there are two; without photos a gradient under the blurred avatar.
 */
export function ProfilePhotoCarousel(props: {
  readonly photos: readonly ProfilePhoto[];
  readonly avatarUrl?: string;
}) {
  const [shown, setShown] = useState(0);
  const { photos } = props;
  if (photos.length === 0) {
    const avatar = props.avatarUrl?.trim() ?? "";
    return (
      <div className="profile-carousel profile-carousel--empty">
        {isHttpImageUrl(avatar) ? (
          <img className="profile-carousel__blur" src={avatar} alt="" aria-hidden="true" />
        ) : null}
        <div className="profile-carousel__veil" />
      </div>
    );
  }
  return (
    <div className="profile-carousel">
      <div
        className="profile-carousel__track"
        onScroll={(event) => {
          const track = event.currentTarget;
          if (track.clientWidth === 0) return;
          const index = Math.round(track.scrollLeft / track.clientWidth);
          if (index !== shown) setShown(index);
        }}
      >
        {photos.map((photo, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
          <CarouselPhoto key={index} url={photo.url ?? ""} />
        ))}
      </div>
      {photos.length >= 2 ? (
        <div className="profile-carousel__bars" aria-hidden="true">
          {photos.map((_, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one bar per position
              key={index}
              className={`profile-carousel__bar${index === shown ? " is-current" : ""}`}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function CarouselPhoto(props: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="profile-carousel__page">
      {failed || props.url === "" ? null : (
        <img src={props.url} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}
