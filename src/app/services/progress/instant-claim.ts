/**
 * Runs an action optimistically: `apply` at once (its failure reaches the
 * caller), then the request and, when given, `confirm` with its result.
 * Resolves true; when the request or `confirm` fails, runs `rollback` with
 * the error and resolves false. Shows nothing itself.
 */
export async function instantClaim<T>(
  request: () => Promise<T>,
  apply: () => void,
  rollback: (error: unknown) => void,
  options: { confirm?: (result: T) => void | Promise<void> } = {},
): Promise<boolean> {
  apply();
  try {
    const result = await request();
    await options.confirm?.(result);
    return true;
  } catch (error) {
    rollback(error);
    return false;
  }
}
