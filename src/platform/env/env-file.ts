/**
 * Reader of the app's environment file: KEY=VALUE lines shipped as a runtime
 * asset. Lines starting with "#" and lines without "=" are ignored; a value
 * wrapped in matching single or double quotes loses the quotes. Later lines
 * win over earlier ones.
 */
export class EnvFileNotLoadedError extends Error {
  constructor() {
    super("The environment file is not loaded");
    this.name = "EnvFileNotLoadedError";
  }
}

export class EnvFile {
  #values: Map<string, string> | undefined;

  get isLoaded(): boolean {
    return this.#values !== undefined;
  }

  /** Loads from text. */
  loadText(text: string): void {
    this.#values = parseEnvText(text);
  }

  /** Fetches the asset and loads it; a failure leaves the reader not loaded and rethrows. */
  async load(url: string, fetchImpl: typeof fetch = fetch): Promise<void> {
    const res = await fetchImpl(url, { cache: "no-cache" });
    if (!res.ok) throw new Error(`Could not load ${url}: HTTP ${res.status}`);
    this.loadText(await res.text());
  }

  /** Forgets everything: the reader is "not loaded" again. */
  unload(): void {
    this.#values = undefined;
  }

  /** The value of a key, undefined when absent. Throws when the file is not loaded. */
  get(key: string): string | undefined {
    if (!this.#values) throw new EnvFileNotLoadedError();
    return this.#values.get(key);
  }
}

export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.replace(/^\s+/, "");
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1);
    const quoted = /^\s*(["'])(.*)\1\s*$/.exec(value);
    if (quoted) value = quoted[2] ?? "";
    values.set(key, value);
  }
  return values;
}

/** The process-wide environment file, loaded once at start-up. */
export const envFile = new EnvFile();
