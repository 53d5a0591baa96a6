/** How a shared page makes its way onto the screen. */
export enum SharedLinkExit {
  /** Back to the dashboard. */
  unwind = "unwind",
  /** Minimise the open voice room, then back to the dashboard. */
  minimizeThenUnwind = "minimizeThenUnwind",
  /** The page stack stays as it is; the shared page goes on top. */
  pushOnTop = "pushOnTop",
}
