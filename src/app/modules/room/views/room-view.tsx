import { RoomController } from "#/app/modules/room/controllers/room-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Room page. */
export function RoomView() {
  useFind(RoomController);
  return <PlaceholderPage title="Room" />;
}
