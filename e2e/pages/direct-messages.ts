import { when } from "mobx";
import { RoomMessagesDrawer } from "#/app/modules/room/views/widgets/messages-drawer/room-messages-drawer";
import { DirectMessage } from "#/app/services/message/direct-message";
import { Nav } from "#/kit";
import "#/main";

// The app as it starts, with two ways in that no built page offers yet: once the dashboard is
// shown, a conversation with the user named by the "peer" query parameter; and the voice
// room's messages drawer, opened by the test through `brimlyTest.openMessagesDrawer`.
const query = new URLSearchParams(location.search);
const peer = query.get("peer");
when(
  () => Nav.currentRoute === "/dashboard",
  () => {
    if (peer) DirectMessage.open(peer, { peerName: query.get("name") ?? "" });
  },
);
Object.assign(globalThis, {
  brimlyTest: { openMessagesDrawer: () => void RoomMessagesDrawer.show() },
});
