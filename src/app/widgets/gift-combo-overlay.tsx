/*
 * Turns a stream of gift events into a short list of combo cards. The effect holds the working
 * list in its closure: an event adds to the entry with its key or creates a new one, restarts that
 * entry's timer and publishes a copy to React state. A timer that runs out removes its entry and
 * publishes again.
 */
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import type { GiftEvent } from "#/app/models/gift/gift-event";
import type { GiftComboAnchor } from "./gift-combo-anchor";
import { GiftComboCard } from "./gift-combo-card";
import "./gift-animations.css";

const comboLifetimeMs = 6_000;
const maxCards = 2;

interface ComboEntry {
  readonly key: string;
  readonly senderName: string;
  readonly senderAvatarUrl: string | undefined;
  readonly giftName: string;
  readonly imageUrl: string;
  /**
   * Changed in place, like the timer; the render sees it because each publish hands React a new
   * array.
   */
  count: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Combo cards of incoming gifts: one per sender and gift, at most two (the
 * oldest pushed out), each gone 6 s after its last gift. Takes no touches.
 */
export function GiftComboOverlay(props: {
  readonly events: Observable<GiftEvent>;
  readonly anchor: GiftComboAnchor;
}) {
  const [entries, setEntries] = useState<readonly ComboEntry[]>([]);

  useEffect(() => {
    let list: ComboEntry[] = [];
    let mounted = true;
    const publish = () => {
      // The copy matters: React skips an update that passes the same array reference.
      if (mounted) setEntries([...list]);
    };
    const dismiss = (key: string) => {
      list = list.filter((entry) => entry.key !== key);
      publish();
    };
    const arm = (entry: ComboEntry) => {
      // Clearing the old timer first keeps it from dismissing a card that has just received
      // another gift.
      clearTimeout(entry.timer);
      entry.timer = setTimeout(() => dismiss(entry.key), comboLifetimeMs);
    };
    const subscription = props.events.subscribe((event) => {
      const key = event.dedupeKey;
      const found = list.find((entry) => entry.key === key);
      // A repeated gift keeps its place in the list, so "oldest" means the card created first, not
      // the one longest without a gift.
      if (found) {
        found.count += event.quantity;
        arm(found);
      } else {
        // With cards A and B up, a gift for C drops A and stops its timer, then C goes to the end.
        if (list.length >= maxCards) {
          const oldest = list.shift();
          clearTimeout(oldest?.timer);
        }
        const entry: ComboEntry = {
          key,
          senderName: event.senderName,
          senderAvatarUrl: event.senderAvatarUrl,
          giftName: event.giftName,
          imageUrl: event.imageUrl,
          count: event.quantity,
          timer: undefined,
        };
        arm(entry);
        list.push(entry);
      }
      publish();
    });
    // Runs on unmount and when `events` changes; the next subscription starts from an empty list.
    return () => {
      mounted = false;
      subscription.unsubscribe();
      for (const entry of list) clearTimeout(entry.timer);
    };
  }, [props.events]);

  if (entries.length === 0) return null;
  return (
    <div className={`gift-combo-overlay gift-combo-${props.anchor}`} aria-hidden="true">
      {entries.map((entry) => (
        <GiftComboCard
          key={entry.key}
          senderName={entry.senderName}
          senderAvatarUrl={entry.senderAvatarUrl}
          giftName={entry.giftName}
          imageUrl={entry.imageUrl}
          count={entry.count}
        />
      ))}
    </div>
  );
}
