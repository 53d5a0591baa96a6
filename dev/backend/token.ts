/**
 * Checks the bearer tokens the Auth emulator issues: unsigned JWTs whose
 * audience is the project id. Only decoding, audience and expiry are
 * checked — the double trusts the emulator, never a production token.
 */
export interface TokenClaims {
  uid: string;
  provider: string;
  email?: string;
  phone?: string;
}

export function verifyEmulatorToken(
  token: string,
  projectId: string,
  nowSeconds = Date.now() / 1000,
): TokenClaims | undefined {
  const parts = token.split(".");
  if (parts.length < 2) return undefined;
  let claims: Record<string, unknown>;
  try {
    claims = JSON.parse(Buffer.from(parts[1] ?? "", "base64url").toString("utf8"));
  } catch {
    return undefined;
  }
  if (claims.aud !== projectId) return undefined;
  if (typeof claims.exp !== "number" || claims.exp < nowSeconds) return undefined;
  const uid = claims.user_id ?? claims.sub;
  if (typeof uid !== "string" || uid === "") return undefined;
  const firebase = (claims.firebase ?? {}) as Record<string, unknown>;
  return {
    uid,
    provider: typeof firebase.sign_in_provider === "string" ? firebase.sign_in_provider : "custom",
    email: typeof claims.email === "string" ? claims.email : undefined,
    phone: typeof claims.phone_number === "string" ? claims.phone_number : undefined,
  };
}
