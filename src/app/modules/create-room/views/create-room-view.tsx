import { useFind } from "../../../../kit";
import { PlaceholderPage } from "../../../widgets/root/placeholder-page";
import { CreateRoomController } from "../controllers/create-room-controller";

/** The Create Room page. */
export function CreateRoomView() {
  useFind(CreateRoomController);
  return <PlaceholderPage title="Create Room" />;
}
