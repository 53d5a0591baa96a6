import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { LiveSeatStatus } from "#/app/modules/room/models/live-seat-status";
import type { RoomSeatSlot } from "#/app/modules/room/models/room-seat-slot";
import { stripBidiControls } from "#/app/utils/display-name";
import { formatCoinAmount } from "#/app/utils/formatters";
import { AppAvatarWithFrame } from "#/app/widgets/app-avatar-with-frame";
import { RoomIcon } from "#/app/widgets/room-icon";
import { VoiceWaves } from "#/app/widgets/voice-waves";
import { tr } from "#/kit";
import { SeatStickerOverlay } from "./seat-sticker-overlay";

const RING_COLOR = [255, 255, 255, 0.7] as const;

/**
 * The rings of one seat: they follow the speaking set on their own, and
 * re-render only when this seat's member starts or stops speaking.
 */
const SeatWaves = observer(function SeatWaves(props: {
  uid: string;
  speaking: () => ReadonlySet<string>;
  size: number;
}) {
  const { uid, speaking } = props;
  const isSpeaking = useMemo(() => computed(() => speaking().has(uid)), [uid, speaking]);
  return <VoiceWaves speaking={isSpeaking.get()} size={props.size} color={RING_COLOR} />;
});

/**
 * One seat: the occupant's avatar with rings, crown and badges, or an empty or closed seat. The
 * seat's button lies over the whole seat and holds none of its drawing, so that what the seat
 * shows (the avatar's initial, the gift count) does not read as its label: the button's name
 * says the occupant, the seat, a lock and a muted microphone.
 */
export function LiveSeatWidget(props: {
  slot: RoomSeatSlot;
  seatSize: number;
  emptySeatPicture: string;
  speaking: () => ReadonlySet<string>;
  onTap: () => void;
  /**
   * The occupant's sound is on the air for this page (false while nothing is published, or
   * the room's audio is being got back): otherwise an unmuted microphone is drawn off the air.
   */
  onAir?: boolean;
  /** The sticker playing over the seat, and its play number. */
  sticker?: { url: string; durationMs: number; play: number; onFinished: () => void };
}) {
  const { slot, seatSize } = props;
  const width = seatSize + 16;
  const box = width * 0.9;
  const member = slot.member;
  const occupied = slot.status === LiveSeatStatus.occupied;
  const name = stripBidiControls(member?.displayName ?? "").trim();
  const label = occupied && name !== "" ? name : slot.label;
  const picture = slot.muted ? "/assets/icons/seat-muted.svg" : props.emptySeatPicture;
  return (
    <div className={`live-seat live-seat--${slot.status}`} style={{ width }} data-seat={slot.index}>
      <span className="live-seat__box" style={{ width: box, height: box }} aria-hidden="true">
        {occupied && member?.uid ? (
          <SeatWaves uid={member.uid} speaking={props.speaking} size={box * 0.72 * 1.25} />
        ) : null}
        {occupied ? (
          <span className="live-seat__avatar" style={{ opacity: slot.present ? 1 : 0.35 }}>
            <AppAvatarWithFrame
              avatarUrl={member?.avatarUrl}
              name={name !== "" ? name : slot.label}
              frameUrl={member?.avatarFrameUrl}
              size={box}
              avatarFactor={0.72}
              frameScale={1.32}
            />
          </span>
        ) : (
          <img
            className="live-seat__empty"
            src={picture}
            alt=""
            width={box * 0.8}
            height={box * 0.8}
            decoding="async"
          />
        )}
        {slot.isHost && occupied ? (
          <span className="live-seat__crown" aria-hidden="true">
            <RoomIcon name="crown" size={10.8} />
          </span>
        ) : null}
        {occupied ? (
          <span
            className={`live-seat__mic${
              slot.muted
                ? " live-seat__mic--muted"
                : props.onAir === false
                  ? " live-seat__mic--off-air"
                  : ""
            }`}
            aria-hidden="true"
          >
            <RoomIcon name={slot.muted || props.onAir === false ? "micOff" : "mic"} size={9} />
          </span>
        ) : null}
        {slot.status === LiveSeatStatus.disabled ? (
          <span className="live-seat__lock" aria-hidden="true">
            <RoomIcon name="lock" size={12.6} />
          </span>
        ) : null}
        {props.sticker && props.sticker.url !== "" ? (
          <SeatStickerOverlay
            key={`${props.sticker.url}_${props.sticker.play}`}
            url={props.sticker.url}
            durationMs={props.sticker.durationMs}
            onFinished={props.sticker.onFinished}
          />
        ) : null}
      </span>
      <span className="live-seat__label" style={{ width }} aria-hidden="true">
        <bdi>{label}</bdi>
      </span>
      {occupied ? (
        <span className="live-seat__coins" aria-hidden="true">
          <img src="/assets/icons/small-heart.svg" alt="" width={10} height={10} />
          <span>{formatCoinAmount(slot.giftCoins)}</span>
        </span>
      ) : null}
      <button
        type="button"
        className="live-seat__tap"
        aria-label={seatName(slot, name)}
        onClick={props.onTap}
      />
    </div>
  );
}

/**
 * The seat's name: the occupant's name as the seat shows it first, then the seat's number, and
 * the lock and the muted microphone that the seat only draws.
 */
export function seatName(slot: RoomSeatSlot, occupant: string): string {
  const shown = slot.status === LiveSeatStatus.occupied && occupant !== "" ? [occupant] : [];
  const locked = slot.status === LiveSeatStatus.disabled ? [tr("Locked")] : [];
  const muted = slot.muted ? [tr("Microphone off")] : [];
  return [...shown, `${tr("Seat")} ${slot.label}`, ...locked, ...muted].join(", ");
}
