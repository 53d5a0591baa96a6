/** The header every control request of the backend double carries. */
export const JSON_CONTENT = { "content-type": "application/json" } as const;

/** Puts the backend double at `url` back to its fixture. */
export async function resetDouble(url: string): Promise<void> {
  const res = await fetch(`${url}/__double/reset`, { method: "POST", headers: JSON_CONTENT });
  if (!res.ok) throw new Error(`The double refused the reset: ${res.status}`);
}
