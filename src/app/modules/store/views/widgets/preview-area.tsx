/*
 * Chooses the preview that fits an item's type and puts it in a box of set height. Four types get
 * a preview of their own; any other falls back to its plain picture. A tap on a ready effect goes
 * up as a file path through onPlayEffect.
 */
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import type { UserModel } from "#/app/models/user/user-model";
import { ownEntry } from "#/app/utils/own-entry";
import { AvatarFramePreview } from "./avatar-frame-preview";
import { ChatBubblePreview } from "./chat-bubble-preview";
import { EntranceBadgePreview } from "./entrance-badge-preview";
import { EntranceEffectPreview } from "./entrance-effect-preview";
import { GenericPreview } from "./generic-preview";

/**
 * Heights in CSS pixels. A type not listed, avatar_frame among them, gets 260 below.
 */
const heights: Readonly<Record<string, number>> = {
  entrance_badge: 180,
  entrance_effect: 300,
  chat_bubble: 300,
};

/** The item as it looks in use, in a rounded box whose height depends on its type. */
export function PreviewArea(props: {
  readonly item: StoreItemPreview;
  readonly user: UserModel | undefined;
  readonly onPlayEffect: (path: string) => void;
}) {
  const { item, user } = props;
  // An avatar frame prefers its asset and takes the catalog image only when the asset is null or
  // undefined.
  return (
    <section
      className="store-preview"
      style={{ height: ownEntry(heights, item.type) ?? 260 }}
      data-preview={item.type}
    >
      {item.type === "avatar_frame" ? (
        <AvatarFramePreview frameUrl={item.asset ?? item.image} user={user} />
      ) : item.type === "entrance_badge" ? (
        <EntranceBadgePreview item={item} user={user} />
      ) : item.type === "entrance_effect" ? (
        <EntranceEffectPreview item={item} onPlay={props.onPlayEffect} />
      ) : item.type === "chat_bubble" ? (
        <ChatBubblePreview item={item} user={user} />
      ) : (
        <GenericPreview image={item.image} />
      )}
    </section>
  );
}
