/**
 * Headers of every file that users put on the storage, or that stands in for theirs: the type is
 * the one given, never sniffed, and a document that opens anyway (an address typed by hand) runs
 * in a sandbox of its own, with no scripts and no origin of the double.
 */
export const USER_FILE_HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "content-security-policy": "sandbox",
};
