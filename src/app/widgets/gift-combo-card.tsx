/*
 * Draws a combo card from its props and keeps just the display state: a pulse counter and two
 * image failure flags. When the count changes, an effect raises the counter; as the React key of
 * the count element it makes React replace that element, so the CSS animation starts afresh.
 */
import { useEffect, useRef, useState } from "react";
import { RewardGiftIcon } from "./reward-gift-icon";

export interface GiftComboCardProps {
  readonly senderName: string;
  /**
   * Undefined and empty are treated alike: an empty placeholder span takes the avatar's place.
   */
  readonly senderAvatarUrl: string | undefined;
  readonly giftName: string;
  readonly imageUrl: string;
  readonly count: number;
}

/** One combo card: sender, gift and a count that pulses each time it grows. */
export function GiftComboCard(props: GiftComboCardProps) {
  const [pulse, setPulse] = useState(0);
  // Starts at the first count, so a card that has just appeared does not pulse.
  const shownCount = useRef(props.count);
  const [avatarFailed, setAvatarFailed] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);

  useEffect(() => {
    // The effect also runs on mount, where both values are equal. A later step from 1 to 6 gives
    // one pulse, not five.
    if (props.count === shownCount.current) return;
    shownCount.current = props.count;
    setPulse((n) => n + 1);
  }, [props.count]);

  const avatar = props.senderAvatarUrl && !avatarFailed ? props.senderAvatarUrl : undefined;
  return (
    <div className="gift-combo-card" data-testid="gift-combo-card">
      {avatar ? (
        <img
          className="gift-combo-avatar"
          src={avatar}
          alt=""
          width={28}
          height={28}
          decoding="async"
          onError={() => setAvatarFailed(true)}
        />
      ) : (
        <span className="gift-combo-avatar" />
      )}
      <span className="gift-combo-names">
        <span className="gift-combo-sender">{props.senderName}</span>
        <span className="gift-combo-gift">{props.giftName}</span>
      </span>
      {props.imageUrl && !imageFailed ? (
        <img
          className="gift-combo-picture"
          src={props.imageUrl}
          alt=""
          width={36}
          height={36}
          decoding="async"
          onError={() => setImageFailed(true)}
        />
      ) : (
        <span className="gift-combo-picture">
          <RewardGiftIcon />
        </span>
      )}
      <span
        key={pulse}
        className={pulse > 0 ? "gift-combo-count gift-combo-pulse" : "gift-combo-count"}
      >
        ×{props.count}
      </span>
    </div>
  );
}
