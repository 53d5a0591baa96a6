/*
 * Draws a titled row of round room buttons and passes a tapped room to the caller. The row element
 * itself is handed down through LazyScrollRoot, so the lazy items inside can refer to the box they
 * scroll in.
 */
import { useState } from "react";
import type { RoomModel } from "#/app/models/room/room-model";
import { LottieAnimation } from "#/app/modules/daily-reward/views/widgets/lottie-animation";
import { LazyItem, LazyScrollRoot } from "#/app/widgets/lazy-item";
import { RoomCoverImage } from "#/app/widgets/room-cover-image";
import { tr } from "#/kit";

/** "My Interests": the fullest rooms as round covers in a row, built as they come near the view; a tap enters the room. */
export function CirclePopularRoomList(props: {
  /**
   * Drawn in the order given, without sorting or limiting here; `roomId` is the React key, so it
   * must be unique in the list.
   */
  readonly rooms: readonly RoomModel[];
  readonly onTap: (room: RoomModel) => void;
}) {
  // Held in state instead of a ref object: the element exists only after the first commit, and
  // setting state renders again so that the provider passes on the element instead of null.
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  // Stands after the hook, because hooks must run in the same order on each render; without rooms
  // the heading goes too.
  if (props.rooms.length === 0) return null;
  return (
    <section className="popular-rooms">
      <h2 className="home-section-title popular-rooms__title">{tr("My Interests")}</h2>
      <div className="popular-rooms__row" ref={setRow}>
        <LazyScrollRoot.Provider value={row}>
          {props.rooms.map((room) => (
            <LazyItem key={room.roomId} className="popular-rooms__slot" estimate={{ width: 74 }}>
              {() => (
                <button type="button" className="popular-room" onClick={() => props.onTap(room)}>
                  <span className="popular-room__circle">
                    <LottieAnimation
                      className="popular-room__beam"
                      path="assets/animations/circle-beam.json"
                      width={80}
                      height={80}
                    />
                    <RoomCoverImage className="popular-room__cover" cover={room.coverImage} />
                  </span>
                  <span className="popular-room__name">{room.name ?? ""}</span>
                </button>
              )}
            </LazyItem>
          ))}
        </LazyScrollRoot.Provider>
      </div>
    </section>
  );
}
