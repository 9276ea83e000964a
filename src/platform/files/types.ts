// What every implementation of the files layer shares.

/**
 * A file opened for writing: chunks go to its end, in order; `close` makes
 * them last. Once `write` settles, its chunk is the caller's again.
 */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Bytes read at a time by `readFileChunks` unless told otherwise. */
export const CHUNK_BYTES = 1 << 20;
