import { when } from "mobx";
import { Nav } from "#/kit";
import "#/main";

// The app as it starts, then, once the splash has chosen its page, "/user-videos"
// pushed on top with the user named by the "userId" and "userName" query
// parameters: no built page opens it by name.
const query = new URLSearchParams(location.search);
when(
  () => Nav.currentRoute !== "" && Nav.currentRoute !== "/splash",
  () =>
    void Nav.push("/user-videos", {
      userId: query.get("userId") ?? "",
      userName: query.get("userName") ?? "",
    }),
);
