import { cosmeticPackages } from "../../fixtures/cosmetic-packages";
import { HttpError, type Router } from "../router";

/** Entrance badge and chat bubble packages and entrance effects, as a CDN would serve them. */
export function registerCosmeticPackageRoutes(router: Router): void {
  let files: ReturnType<typeof cosmeticPackages> | undefined;
  router.add(
    "GET",
    "/media/packages/:name",
    ({ params }) => {
      files ??= cosmeticPackages();
      const file = files.get(params.name ?? "");
      if (!file) throw new HttpError(404, "not_found", "No such package.");
      return {
        status: 200,
        headers: { "content-type": file.type, "content-length": String(file.bytes.length) },
        raw: file.bytes,
      };
    },
    { public: true },
  );
}
