import type { ChatMessageModel } from "#/app/models/message/chat-message-model";
import { ChatMessageType } from "#/app/models/message/chat-message-type";

/** The actions of a message's long-press sheet, in the order they are offered. */
export const MessageActionId = {
  copy: "copy",
  deleteForEveryone: "deleteForEveryone",
  deleteForMe: "deleteForMe",
} as const;
export type MessageActionId = (typeof MessageActionId)[keyof typeof MessageActionId];

/** What the long-press sheet offers for a message. */
export function messageActionsFor(
  message: ChatMessageModel,
  isBroadcast: boolean,
  isMine: boolean,
): MessageActionId[] {
  if (isBroadcast || message.type === ChatMessageType.announcement) return [];
  if (message.deleted) return [MessageActionId.deleteForMe];
  const actions: MessageActionId[] = [];
  if (message.type === ChatMessageType.text) actions.push(MessageActionId.copy);
  if (isMine) actions.push(MessageActionId.deleteForEveryone);
  actions.push(MessageActionId.deleteForMe);
  return actions;
}

/**
 * The messages a conversation shows, newest first: the live page, then the older pages without
 * the messages the live page already holds, less the ones hidden for this user.
 */
export function visibleMessages(
  live: readonly ChatMessageModel[],
  older: readonly ChatMessageModel[],
  hiddenIds: ReadonlySet<string>,
): ChatMessageModel[] {
  const ids = new Set(live.map((message) => message.id));
  const result = [...live, ...older.filter((message) => !ids.has(message.id))];
  return withoutHidden(result, hiddenIds);
}

function withoutHidden(
  messages: ChatMessageModel[],
  hiddenIds: ReadonlySet<string>,
): ChatMessageModel[] {
  if (hiddenIds.size === 0) return messages;
  return messages.filter((message) => message.id === undefined || !hiddenIds.has(message.id));
}

/** The list with its first message of that id drawn as deleted; the same list when none has it. */
export function markDeletedIn(
  messages: readonly ChatMessageModel[],
  id: string,
): readonly ChatMessageModel[] {
  const at = messages.findIndex((message) => message.id === id);
  if (at < 0) return messages;
  const copy = [...messages];
  copy[at] = (messages[at] as ChatMessageModel).asDeleted();
  return copy;
}
