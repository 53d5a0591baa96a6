/*
 * Shows a catalogue picture in a fixed square, or a faint door when there is no web address or the
 * picture fails. Both outcomes use the same box, so the layout around it does not shift.
 */
import { CatalogMedia, type MediaFit } from "./catalog-media";
import { CosmeticIcon } from "./cosmetic-icon";
import { decodeWidth } from "./decode-width";

/**
 * The square thumbnail of an entrance badge, entrance effect or chat
 * bubble: its web picture (an SVGA preview loops), else a door.
 */
export function EntrancePreviewThumb(props: {
  readonly url: string | undefined;
  readonly size?: number;
  readonly fit?: MediaFit;
}) {
  const size = props.size ?? 72;
  const url = props.url?.trim() ?? "";
  const box = { display: "inline-flex", alignItems: "center", justifyContent: "center" } as const;
  // Built up front because it serves both the early return and the error builder. At the default
  // size of 72 the door is 39.6 wide.
  const placeholder = (
    <span className="entrance-preview-thumb" style={{ ...box, width: size, height: size }}>
      <span style={{ opacity: 0.35, color: "#fff", display: "inline-flex" }}>
        <CosmeticIcon name="door" size={size * 0.55} />
      </span>
    </span>
  );
  // An empty, missing or local path ends here, before any loading starts.
  if (!url.startsWith("http")) return placeholder;
  return (
    <span className="entrance-preview-thumb" style={{ ...box, width: size, height: size }}>
      <CatalogMedia
        url={url}
        width={size}
        height={size}
        fit={props.fit ?? "contain"}
        memCacheWidth={decodeWidth(size)}
        errorBuilder={() => placeholder}
      />
    </span>
  );
}
