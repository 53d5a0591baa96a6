/*
 * Turns a run of gifts into one translated chat message. The first gift supplies the id, time,
 * sender and picture, while the total comes from the caller. The text is built in two steps: the
 * recipients become a short phrase, and an empty phrase selects the sentence without recipients.
 */
import type { GiftEvent } from "#/app/models/gift/gift-event";
import { ChatMessage, ChatMessageType } from "#/app/utils/chat-message";
import { tr, trParams } from "#/kit";

/** A uid's display name, or none when the user is unknown. */
export type GiftNameLookup = (uid: string) => string | undefined;

/** The chat line of a run of gifts: "sent Rose to Ann & Bob ×7". */
export const GiftChatMessageBuilder = {
  fromAggregated(names: GiftNameLookup, first: GiftEvent, total: number): ChatMessage {
    return new ChatMessage({
      id: `gift_${first.pushKey}`,
      type: ChatMessageType.giftChat,
      sentAt: new Date(first.sentAt),
      text: GiftChatMessageBuilder.formatActionText(
        names,
        first.giftName,
        Math.max(total, 1),
        first.recipientIds ?? [],
      ),
      senderName: first.senderName,
      senderAvatarUrl: first.senderAvatarUrl,
      senderUid: first.senderId,
      giftImageUrl: first.imageUrl,
    });
  },

  formatActionText(
    names: GiftNameLookup,
    giftName: string,
    count: number,
    recipientIds: readonly string[],
  ): string {
    const trimmed = giftName.trim();
    const gift = trimmed !== "" ? trimmed : tr("a gift");
    const who = GiftChatMessageBuilder.formatRecipientSegment(names, recipientIds);
    // The count is raised to 1 here too, since this can be called without going through
    // fromAggregated.
    const shown = String(Math.max(count, 1));
    return who !== ""
      ? trParams("sent @gift to @names ×@count", { gift, names: who, count: shown })
      : trParams("sent @gift ×@count", { gift, count: shown });
  },

  formatRecipientSegment(names: GiftNameLookup, recipientIds: readonly string[]): string {
    if (recipientIds.length === 0) return "";
    const shown = recipientIds.map((uid) => {
      // An unknown uid and a blank name end the same way, as the translated "User", so a recipient
      // never leaves a gap in the sentence.
      const name = names(uid)?.trim() ?? "";
      return name !== "" ? name : tr("User");
    });
    const [first = "", second = ""] = shown;
    if (shown.length === 1) return first;
    if (shown.length === 2) return `${first} & ${second}`;
    // Reached with three or more recipients: the first is named and the rest counted, so a, b, c
    // gives Ann and 2 others.
    return trParams("@name & @count others", { name: first, count: shown.length - 1 });
  },
};
