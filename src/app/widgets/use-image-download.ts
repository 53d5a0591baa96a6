import { useEffect, useState } from "react";
import { pictureObjectUrl } from "#/app/utils/raster-picture";
import { downloadImage, progressFraction } from "./image-download";

export type ImageDownload =
  | { readonly phase: "loading"; readonly fraction: number | undefined }
  | { readonly phase: "ready"; readonly src: string };

/**
 * Downloads a picture with its progress. When it cannot be read (no CORS
 * headers, say) or is no raster picture the app may give an address of its
 * own, the address itself is handed on: the picture element may still show
 * it, only without a known progress.
 */
export function useImageDownload(url: string): ImageDownload {
  const [download, setDownload] = useState<ImageDownload>({
    phase: "loading",
    fraction: undefined,
  });
  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | undefined;
    setDownload({ phase: "loading", fraction: undefined });
    downloadImage(
      url,
      (received, total) => {
        const fraction = progressFraction(received, total);
        setDownload((last) =>
          last.phase === "loading" && last.fraction === fraction
            ? last
            : { phase: "loading", fraction },
        );
      },
      abort.signal,
    ).then(
      (blob) => {
        if (abort.signal.aborted) return;
        try {
          objectUrl = pictureObjectUrl(blob);
        } catch {
          setDownload({ phase: "ready", src: url });
          return;
        }
        setDownload({ phase: "ready", src: objectUrl });
      },
      () => {
        if (!abort.signal.aborted) setDownload({ phase: "ready", src: url });
      },
    );
    return () => {
      abort.abort();
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return download;
}
