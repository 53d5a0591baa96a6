/** Read access to the folders that hold extracted skin packages; paths are "/"-separated. */
export interface BubbleSkinFiles {
  /** Whether a file (not a folder) exists at the path. */
  isFile(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Names of the files directly in the folder; a missing folder lists nothing. */
  list(folder: string): Promise<string[]>;
  /** Paths relative to the folder of every file below it; a missing folder lists nothing. */
  listTree(folder: string): Promise<string[]>;
}
