// Where captured and re-encoded evidence is kept: files in the app's own persistent storage, named by path.

/** A new file being written front to back; nothing is visible under its path until `close`. */
export interface FileSink {
  /** Appends data; calls are taken in order, each after the one before has been written. */
  write(data: Blob | Uint8Array): Promise<void>;
  /** Finishes the file and answers its path. */
  close(): Promise<string>;
  /** Drops what was written so far; no file is left behind. */
  abort(): Promise<void>;
}

export interface FileStore {
  /** Starts a new file of this name in the media folder. */
  create(name: string): Promise<FileSink>;
  /** The stored file at a path, backed by the disk where the platform allows it. */
  open(path: string): Promise<File>;
  /** Removes the file at a path of the media folder; rejects for any other path. A file already gone is no failure. */
  remove(path: string): Promise<void>;
}
