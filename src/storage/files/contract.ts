// What the store needs of a platform's files. Each seam beside this file gives it for one
// platform; index.ts picks the one the app runs on.

/** A flat folder of small whole files, read and replaced as a whole. */
export interface Files {
  /** The whole content, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the whole content, creating the file when needed. A reader never sees half of it. */
  write(name: string, data: Uint8Array): Promise<void>;
  /** The names of the files in the folder, in no particular order. */
  list(): Promise<string[]>;
  /** Deletes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  /** The file's length in bytes, or null when there is no such file; reads no more of it than it must. */
  size(name: string): Promise<number | null>;
  /** Where a file lives, in words a developer can follow (for log lines). */
  where(name: string): string;
  /**
   * Deletes the temporary files of writes that were cut short (the app killed mid-write);
   * gives their names. Only for a folder no write is under way in. Seams whose writes leave
   * nothing behind need not have it.
   */
  removeLeftovers?(): Promise<string[]>;
}
