/** A module file's exports, loaded on demand. */
export type ModuleFile = Record<string, unknown>;

/** The loaders of a set of module files, keyed by their path from `src/app/routes/`. */
export type ModuleFiles = Readonly<Record<string, () => Promise<ModuleFile>>>;

// Every module's bindings and views but the splash's and the sign-in page's (which travel with
// the start-up code), each loaded on its own when first asked for. This list is itself fetched
// when a page first needs it, so the start-up code carries none of its paths.
export const bindingFiles: ModuleFiles = import.meta.glob<ModuleFile>([
  "../modules/*/bindings/*-binding.ts",
  "!../modules/splash/**",
  "!../modules/login/**",
]);
export const viewFiles: ModuleFiles = import.meta.glob<ModuleFile>([
  "../modules/*/views/*-view.tsx",
  "!../modules/*/views/*.test.tsx",
  "!../modules/splash/**",
  "!../modules/login/**",
]);

/** The room page's binding, controller and view. */
export const roomFiles = () =>
  Promise.all([
    import("#/app/modules/room/bindings/room-binding"),
    import("#/app/modules/room/controllers/room-controller"),
    import("#/app/modules/room/views/room-view"),
  ]);

/** The password-reset page's view. */
export const resetPasswordFiles = () =>
  import("#/app/modules/reset-password/views/reset-password-view");
