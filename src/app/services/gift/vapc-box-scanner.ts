const vapc = [0x76, 0x61, 0x70, 0x63];

/**
 * Looks for the "vapc" box type in a file read chunk by chunk: the four bytes
 * at some offset p with 4 ≤ p (after a box's 4-byte size). The last three
 * bytes of each chunk are carried into the next, so a type split across two
 * chunks is found.
 */
export class VapcBoxScanner {
  #carry = new Uint8Array(0);
  /** File offset of the first byte of `#carry`. */
  #carryOffset = 0;
  #found = false;

  get found(): boolean {
    return this.#found;
  }

  push(chunk: Uint8Array): void {
    if (this.#found || chunk.length === 0) return;
    const window = new Uint8Array(this.#carry.length + chunk.length);
    window.set(this.#carry);
    window.set(chunk, this.#carry.length);
    const start = this.#carryOffset;
    for (let i = 0; i + 4 <= window.length; i++) {
      if (
        window[i] === vapc[0] &&
        window[i + 1] === vapc[1] &&
        window[i + 2] === vapc[2] &&
        window[i + 3] === vapc[3] &&
        start + i >= 4
      ) {
        this.#found = true;
        return;
      }
    }
    const keep = Math.min(3, window.length);
    this.#carry = window.slice(window.length - keep);
    this.#carryOffset = start + window.length - keep;
  }
}
