/*
 * Loads a chat bubble's skin and draws a sample message in it. The load goes from a spinner to one
 * of two ends: the sample line when a skin came, or the item's catalog picture when the load
 * failed or gave nothing. The sample speaks under the user's own name and avatar.
 */
import { observer } from "mobx-react-lite";
import type { StoreItemPreview } from "#/app/models/progress/store-item-preview";
import type { UserModel } from "#/app/models/user/user-model";
import { ChatAvatar } from "#/app/modules/chat/views/widgets/chat-avatar";
import { ChatBubbleSkinLoader } from "#/app/services/gift/chat-bubble-skin-loader";
import { CatalogMedia } from "#/app/widgets/catalog-media";
import { ChatBubbleSkinWrapper } from "#/app/widgets/chat-bubble-skin-wrapper";
import { CosmeticIcon } from "#/app/widgets/cosmetic-icon";
import { tr } from "#/kit";
import { PreviewSpinner } from "./preview-spinner";
import { usePreviewLoad } from "./use-preview-load";

/**
 * Built once for the module, since a segmenter keeps no state from one name to the next.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The first character the reader sees in a name (an emoji or a letter with its marks); "?" for none. */
function firstGrapheme(name: string): string {
  // The loop returns on its first pass; an empty name has no segment and falls through to "?".
  // Taking name[0] instead could cut an emoji in half.
  for (const { segment } of graphemes.segment(name)) return segment;
  return "?";
}

/** A sample chat line in the bubble's skin, as a room shows it; the bubble's picture without one. */
export const ChatBubblePreview = observer(function ChatBubblePreview(props: {
  readonly item: StoreItemPreview;
  readonly user: UserModel | undefined;
}) {
  const { item } = props;
  const id = item.id.trim();
  const load = usePreviewLoad(() => ChatBubbleSkinLoader.instance.load(id));
  if (load.kind === "loading") return <PreviewSpinner />;
  // A load that ends without a skin counts as a failed one, so both show the picture and no error
  // text.
  if (load.kind === "failed" || load.value === undefined) {
    const image = item.image ?? "";
    return (
      <div className="store-preview__centre store-preview__muted">
        {image === "" ? (
          <CosmeticIcon name="chatBubble" size={72} />
        ) : (
          <CatalogMedia
            url={image}
            height={180}
            fit="contain"
            errorBuilder={() => <CosmeticIcon name="chatBubble" size={56} />}
          />
        )}
      </div>
    );
  }
  // With || an empty display name also becomes "You", and the avatar's initial is taken from that
  // same text.
  const name = props.user?.displayName || tr("You");
  return (
    <div className="store-preview__centre">
      <div className="store-chat-line">
        <ChatAvatar
          avatarUrl={props.user?.avatarUrl ?? ""}
          official={false}
          size={28}
          initial={firstGrapheme(name)}
        />
        <div className="store-chat-line__column">
          <span className="store-chat-line__name">{name}</span>
          <ChatBubbleSkinWrapper bubbleId={id}>
            <span className="store-chat-line__text">
              {tr("Hello! This is how your chats will look ✨")}
            </span>
          </ChatBubbleSkinWrapper>
        </div>
      </div>
    </div>
  );
});
