import { testIdToken } from "../backend/test-token";

/** The header every control request of the backend double carries. */
export const JSON_CONTENT = { "content-type": "application/json" } as const;

/** Puts the backend double at `url` back to its fixture. */
export async function resetDouble(url: string): Promise<void> {
  const res = await fetch(`${url}/__double/reset`, { method: "POST", headers: JSON_CONTENT });
  if (!res.ok) throw new Error(`The double refused the reset: ${res.status}`);
}

/** A JSON request to the double's API at `url` as the signed-in `uid`: its status and body. */
export async function callAs(
  url: string,
  uid: string,
  method: string,
  path: string,
  body?: unknown,
  // biome-ignore lint/suspicious/noExplicitAny: the replies' shapes are what the tests look at.
): Promise<{ status: number; body: Record<string, any> }> {
  const res = await fetch(`${url}/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${testIdToken(uid, "demo-brimly")}`, ...JSON_CONTENT },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}
