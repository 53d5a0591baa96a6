import { tr } from "#/kit";

/** The red "Live now" label of a livestream that still runs. */
export function LivestreamLivePill() {
  return <span className="lsh-live-pill">{tr("Live now")}</span>;
}
