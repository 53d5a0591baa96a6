/**
 * Mints ID tokens shaped like the Auth emulator's (unsigned JWTs, `alg: none`)
 * for tests and benchmarks that need a token the double accepts without
 * signing in. `n` makes successive tokens of one user distinguishable.
 */
export function testIdToken(uid: string, projectId: string, n = 0): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString("base64url");
  const now = Math.floor(Date.now() / 1000);
  const header = encode({ alg: "none", typ: "JWT" });
  const claims = encode({
    aud: projectId,
    user_id: uid,
    sub: uid,
    iat: now,
    exp: now + 3600,
    n,
    firebase: { sign_in_provider: "anonymous" },
  });
  return `${header}.${claims}.`;
}
