/** The actions the opener of the user profile drawer allows; a control shows only for a present one. */
export interface UserProfileDrawerCallbacks {
  /** The avatar tap. */
  readonly onOpenProfile?: () => void;
  /** "Say hi". */
  readonly onOpenChat?: () => void;
  readonly onMention?: () => void;
  readonly onSendGift?: () => void;
  /** Menu "Block". */
  readonly onBlock?: () => void;
  /** Menu "Report". */
  readonly onReport?: () => void;
  /** "Mute seat" / "Unmute seat". */
  readonly onMuteSeat?: () => void;
  readonly onKickFromSeat?: () => void;
  readonly onKickFromRoom?: () => void;
}
