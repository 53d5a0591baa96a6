import { UploadHttpException } from "#/app/services/v2/upload-http-exception";

/** The bytes of a video file to send; a browser `File` fits (`name` may be a path). */
export interface VideoFile extends Blob {
  readonly name: string;
}

/** One PUT of a file to a storage address. */
export type VideoTransfer = (request: {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly file: Blob;
  /** Bytes handed to the connection so far. */
  readonly onSent: (sent: number) => void;
}) => Promise<void>;

/** How long the body may wait to start going out, and how long the reply may take after it. */
export const transferTimeouts = { connectMs: 20_000, replyMs: 600_000 };

/** Headers the browser sets itself and refuses from a page. */
const browserHeaders = new Set([
  "accept-charset",
  "accept-encoding",
  "connection",
  "content-length",
  "cookie",
  "date",
  "expect",
  "host",
  "keep-alive",
  "origin",
  "referer",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "via",
]);

/**
 * The storage transfer over `XMLHttpRequest`, the one browser request that
 * reports the progress of its body. No bearer token goes with it. It fails
 * when nothing was sent within 20 s, when no reply came within 600 s after the
 * body, or with `UploadHttpException` for a status outside 200 to 299.
 */
export const xhrVideoTransfer: VideoTransfer = ({ url, headers, file, onSent }) =>
  new Promise<void>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        xhr.abort();
        reject(new DOMException(what, "TimeoutError"));
      }, ms);
    };
    xhr.open("PUT", url);
    for (const [name, value] of Object.entries(headers)) {
      const lower = name.toLowerCase();
      if (browserHeaders.has(lower) || lower.startsWith("proxy-") || lower.startsWith("sec-")) {
        continue;
      }
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      arm(transferTimeouts.connectMs, "The upload stalled.");
      onSent(event.loaded);
    };
    xhr.upload.onload = () =>
      arm(transferTimeouts.replyMs, "The storage did not answer the upload.");
    xhr.onload = () => {
      clearTimeout(timer);
      if (xhr.status >= 200 && xhr.status <= 299) resolve();
      else reject(new UploadHttpException(xhr.status));
    };
    xhr.onerror = () => {
      clearTimeout(timer);
      reject(new TypeError("The upload failed."));
    };
    arm(transferTimeouts.connectMs, "The upload could not start.");
    xhr.send(file);
  });
