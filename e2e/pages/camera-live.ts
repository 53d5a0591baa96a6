import { when } from "mobx";
import { LiveStreamService } from "#/app/services/live/live-stream-service";
import { Nav } from "#/kit";
import "#/main";

// The app as it starts; once the splash has chosen its page, either the live
// page opened by its route with the JSON of the "args" parameter ("?args=…"),
// or the host's way in with its gates ("?entry=host"): the ways into a camera
// live before the home page offers them.
const query = new URLSearchParams(location.search);
when(
  () => Nav.currentRoute !== "" && Nav.currentRoute !== "/splash",
  () => {
    if (query.get("entry") === "host") {
      void new LiveStreamService().openHostLive();
      return;
    }
    const args = query.get("args");
    void Nav.push("/live", args ? (JSON.parse(args) as unknown) : undefined);
  },
);
