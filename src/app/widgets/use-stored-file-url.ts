import { useEffect, useState } from "react";
import { pictureObjectUrl, rasterPicture } from "#/app/utils/raster-picture";
import { fileStore } from "#/platform/file-store/file-store-default";

/**
 * An address the page can draw for a picture of the device's store: an
 * object URL of it as `rasterPicture` makes it (an SVG drawn to a raster;
 * no address for a file that is no picture), made when the path is given and
 * revoked when it changes or the view goes; none while it is read or when it
 * cannot be.
 */
export function useStoredFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let made: string | undefined;
    let gone = false;
    fileStore()
      .blob(path)
      .then((blob) => rasterPicture(blob, undefined))
      .then(
        (picture) => {
          if (gone) return;
          made = pictureObjectUrl(picture);
          setUrl({ path, url: made });
        },
        () => {},
      );
    return () => {
      gone = true;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url !== undefined && url.path === path ? url.url : undefined;
}
