import { when } from "mobx";
import { Nav } from "#/kit";
import "#/main";

// The app as it starts, then, once the splash has chosen its page, the route
// named by the "route" query parameter pushed on top: a way to show pages that
// no built page links to yet.
const route = new URLSearchParams(location.search).get("route");
if (route) {
  when(
    () => Nav.currentRoute !== "" && Nav.currentRoute !== "/splash",
    () => void Nav.push(route),
  );
}
