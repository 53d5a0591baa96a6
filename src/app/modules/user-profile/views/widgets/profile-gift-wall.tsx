/*
 * Renders the gift wall of a profile as a counted header over a grid of cards, or a line of text
 * when there are no gifts. Each card handles its own picture failure, so one broken image leaves
 * the others as they are.
 */
import { useState } from "react";
import type { GiftWall } from "#/app/models/gift/gift-wall";
import type { GiftWallItem } from "#/app/models/gift/gift-wall-item";
import { AppAvatarImage } from "#/app/widgets/app-avatar-image";
import { isHttpImageUrl } from "#/app/widgets/avatar-values";
import { tr, trParams } from "#/kit";
import { ProfileIcon } from "./profile-icon";
import { ProfileSectionHeader } from "./profile-section-header";

/** The gifts a user received, three cards to a row; the title counts the kinds of gift. */
export function ProfileGiftWall(props: { readonly giftWall: GiftWall }) {
  // The title shows the number of entries, not the sum of their quantities: one entry of 3 and one
  // of 5 read as 2.
  const { items } = props.giftWall;
  return (
    <section className="profile-section">
      <ProfileSectionHeader
        title={trParams("Gifts received (@count)", { count: String(items.length) })}
      />
      {items.length === 0 ? (
        <p className="profile-gift-wall__empty">{tr("No gifts received yet")}</p>
      ) : (
        <div className="profile-gift-wall">
          {items.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the wall is read once and never reordered
            <GiftCard key={index} item={item} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * One gift with its quantity, and the top sender below when the item has one.
 */
function GiftCard(props: { item: GiftWallItem }) {
  const { item } = props;
  // Belongs to the card's position, since the wall uses the index as key. Once set it is never
  // cleared, so the gift icon stays until the card unmounts.
  const [failed, setFailed] = useState(false);
  // A missing address becomes an empty string, which leads to the same gift icon as an address
  // that is not a web one.
  const picture = item.imageUrl ?? "";
  const sender = item.topSender;
  return (
    <div className="profile-gift-card">
      <div className="profile-gift-card__picture">
        {isHttpImageUrl(picture) && !failed ? (
          <img src={picture} alt="" onError={() => setFailed(true)} />
        ) : (
          <ProfileIcon name="gift" size={36} />
        )}
      </div>
      <span className="profile-gift-card__name">{item.name}</span>
      <span className="profile-gift-card__quantity">×{item.quantity}</span>
      {sender ? (
        <>
          <span className="profile-gift-card__lit">{tr("Lit by")}</span>
          <span className="profile-gift-card__sender">
            <AppAvatarImage avatar={sender.avatarUrl} name={sender.displayName} size={14} />
            <span>{sender.displayName}</span>
          </span>
        </>
      ) : null}
    </div>
  );
}
