import { animationFixtures } from "../../fixtures/animation-fixtures";
import { HttpError, type Router } from "../router";

/**
 * Animation files made by the fixture scripts, as a CDN would serve them.
 * "?declare=1" sends the Content-Length; otherwise the body is chunked.
 */
export function registerAnimationRoutes(router: Router): void {
  let files: ReturnType<typeof animationFixtures> | undefined;
  router.add(
    "GET",
    "/media/animations/:name",
    ({ params, query }) => {
      files ??= animationFixtures();
      const file = files.get(params.name ?? "");
      if (!file) throw new HttpError(404, "not_found", "No such animation.");
      const headers: Record<string, string> = { "content-type": file.type };
      if (query.get("declare") === "1") headers["content-length"] = String(file.bytes.length);
      return { status: 200, headers, raw: file.bytes };
    },
    { public: true },
  );
}
