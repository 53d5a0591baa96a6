import { CreateRoomController } from "#/app/modules/create-room/controllers/create-room-controller";
import { PlaceholderPage } from "#/app/widgets/root/placeholder-page";
import { useFind } from "#/kit";

/** The Create Room page. */
export function CreateRoomView() {
  useFind(CreateRoomController);
  return <PlaceholderPage title="Create Room" />;
}
