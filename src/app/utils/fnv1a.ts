const encoder = new TextEncoder();

/** The 32-bit FNV-1a hash of the text's UTF-8 bytes, as 8 lower-case hexadecimal digits. */
export function fnv1aHex(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of encoder.encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}
