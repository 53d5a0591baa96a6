import { request } from "node:http";

/**
 * The status a PUT of `bytes` to `url` is answered with while its body is still open: sent
 * chunked, with no length announced, and never ended, as a client streams a larger file.
 */
export function statusOfOpenPut(
  url: string,
  contentType: string,
  bytes: Uint8Array,
): Promise<number> {
  return new Promise<number>((ok, fail) => {
    const req = request(
      new URL(url),
      { method: "PUT", headers: { "content-type": contentType, "transfer-encoding": "chunked" } },
      (res) => {
        ok(res.statusCode ?? 0);
        res.resume();
        req.destroy();
      },
    );
    req.on("error", fail);
    req.write(bytes);
  });
}
