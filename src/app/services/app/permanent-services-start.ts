import { loadOnce } from "#/kit/load-once";

/**
 * The app's permanent services (`registerPermanentServices`) without their code, or the
 * real-time client's it brings, in the start-up bundle: only the pages past the sign-in pages use
 * them, and each of those waits for `register` before it opens (the route table's module list),
 * so they are registered before any of their users exists. Start-up calls it too, once the first
 * screen is drawn and the browser is idle.
 */
export const PermanentServices = {
  /** Fetches the services' code and registers them; once, and again after a failed fetch. */
  register: loadOnce(async () => {
    const { registerPermanentServices } = await import("./permanent-services");
    registerPermanentServices();
  }),
};
