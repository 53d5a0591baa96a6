import { useEffect, useState } from "react";
import { fileStore } from "#/platform/file-store/file-store-default";

/**
 * An address the page can draw for a file of the device's store: an object
 * URL made when the path is given and revoked when it changes or the view
 * goes; none while it is read or when it cannot be.
 */
export function useStoredFileUrl(path: string | undefined, type?: string): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let made: string | undefined;
    let gone = false;
    fileStore()
      .blob(path, type)
      .then(
        (blob) => {
          if (gone) return;
          made = URL.createObjectURL(blob);
          setUrl({ path, url: made });
        },
        () => {},
      );
    return () => {
      gone = true;
      if (made !== undefined) URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return url !== undefined && url.path === path ? url.url : undefined;
}
