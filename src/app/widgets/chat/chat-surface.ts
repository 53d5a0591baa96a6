import type { ChatMessage } from "#/app/utils/chat-message";

/** A file the image picker handed over. */
export type PickedImage = File;

/**
 * What the chat views need of a chat's owner (the voice room's controller,
 * the live page's): the lines, the overlay's state, the text handed to the
 * input, the banner, and the actions. Reading the getters inside an observing
 * view follows every change.
 */
export interface ChatSurface {
  readonly displayChatMessages: readonly ChatMessage[];
  readonly chatOverlayOpen: boolean;
  readonly chatDraft: string | undefined;
  readonly systemBannerText: string | undefined;
  openChatOverlay(): void;
  closeChatOverlay(): void;
  /** Sets the draft back to none once the input took it. */
  takeChatDraft(): void;
  /**
   * Sends a text line; the owner reports failures itself. Resolves to false when the line
   * was refused: the input field then gets the text back.
   */
  sendChat(text: string): Promise<unknown>;
  sendImageChat(file: PickedImage): Promise<void>;
  dismissSystemBanner(): void;
  showSenderProfile(message: ChatMessage): void;
}
