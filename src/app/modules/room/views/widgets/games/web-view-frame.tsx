/*
 * Lends a plain div to a web view controller, which mounts its page there.
 */
import { useEffect, useRef } from "react";
import type { WebViewController } from "#/platform/web-view/web-view-controller";

/** Shows a web view's page filling its box. */
export function WebViewFrame(props: { controller: WebViewController; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  const { controller } = props;
  // What mount returns becomes the effect's cleanup, so it runs on unmount and before another
  // controller is mounted.
  useEffect(() => (host.current ? controller.mount(host.current) : undefined), [controller]);
  return <div ref={host} className={props.className ?? "game-web-view"} />;
}
