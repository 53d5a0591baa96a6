import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { RoomController } from "../controllers/room-controller";

/** The Room page. */
export function RoomView() {
  useFind(RoomController);
  return <PlaceholderPage title="Room" />;
}
