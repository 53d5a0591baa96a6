import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense } from "react";
import { MinimizedRoom } from "#/app/services/room/minimized-room";

/** The bubble's code (and the room's) is loaded when a room is first minimised. */
const MinimizedRoomBubble = lazy(async () => ({
  default: (await import("#/app/modules/room/views/widgets/minimized-bubble/minimized-room-bubble"))
    .MinimizedRoomBubble,
}));

const BubbleLayer = observer(function BubbleLayer() {
  const minimized = MinimizedRoom.instance;
  const controller = minimized.controller;
  if (!controller || !minimized.bubbleVisible) return null;
  return (
    <Suspense fallback={null}>
      <MinimizedRoomBubble key={controller.roomId} controller={controller} />
    </Suspense>
  );
});

/** Lays the minimised voice room's bubble over every page while a room runs in the background. */
export function MinimizedRoomOverlay(props: { children?: ReactNode }) {
  return (
    <div className="minimized-room-overlay">
      {props.children}
      <BubbleLayer />
    </div>
  );
}
