// A download to a file that can resume: from a byte offset it asks for the
// rest with an HTTP Range request and adds the bytes to the file's end. The
// body streams into the file a chunk at a time, and the bytes present so far
// are reported as they arrive.
import { openFileWriter } from '@/platform/files';

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Bytes already in the file: the transfer asks for the rest (0 or absent: the whole file, replacing it). */
  offset?: number;
  /** The bytes of the file present so far, after every chunk. */
  onBytes?: (present: number) => void;
}

/** A reply outside 2xx: its status and the address asked for. */
export class DownloadStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} ${url}`);
    this.name = 'DownloadStatusError';
  }
}

/** A fetch whose reply body can be read as a stream. */
export type StreamingFetch = (url: string, init: { headers: Record<string, string> }) => Promise<Response>;

/** The first byte of a "Content-Range: bytes FIRST-LAST/SIZE" header, or null. */
function rangeStart(header: string | null): number | null {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header?.trim() ?? '');
  return match ? Number(match[1]) : null;
}

/** Bytes asked for at a time where the body can be read into a buffer of ours. */
const READ_BYTES = 1 << 20;

/**
 * The body's bytes a chunk at a time. Where the stream can fill a buffer we
 * give it, one buffer is filled again and again (each chunk is good until the
 * next is asked for), so a large file leaves no trail of chunks for the
 * collector to find; other streams give their own chunks. A caller that stops
 * before the end (a chunk the file refused) cancels the rest of the body, so
 * that the connection is let go.
 */
async function* bodyChunks(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  let filling: ReadableStreamBYOBReader | null = null;
  try {
    filling = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: read below as it comes.
  }
  const reader = filling ?? body.getReader();
  let ended = false;
  try {
    if (filling) {
      let buffer = new ArrayBuffer(READ_BYTES);
      for (;;) {
        const { done, value } = await filling.read(new Uint8Array(buffer));
        if (done || !value) break;
        yield value;
        buffer = value.buffer as ArrayBuffer;
      }
    } else {
      const plain = reader as ReadableStreamDefaultReader<Uint8Array>;
      for (;;) {
        const { done, value } = await plain.read();
        if (done) break;
        yield value;
      }
    }
    ended = true;
  } finally {
    if (!ended) await reader.cancel().catch(() => undefined);
  }
}

/**
 * Fetches `url` into the file `fileUri` (its folder must exist). A reply
 * outside 2xx fails with a `DownloadStatusError` ("HTTP {status} {url}"); a server that
 * ignores the range sends the whole file, which then replaces the partial
 * one. Other failures (the network, the connection cut) pass on unchanged,
 * and whatever arrived before stays in the file.
 */
export async function transfer(
  fetchBody: StreamingFetch,
  url: string,
  fileUri: string,
  options: DownloadOptions = {},
): Promise<void> {
  const offset = options.offset ?? 0;
  const headers: Record<string, string> = { ...options.headers };
  if (offset > 0) headers.Range = `bytes=${offset}-`;
  const response = await fetchBody(url, { headers });
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadStatusError(response.status, url);
  }
  let present = 0;
  if (offset > 0 && response.status === 206) {
    const start = rangeStart(response.headers.get('Content-Range'));
    if (start !== offset) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`Range reply from byte ${start ?? '?'} for byte ${offset}: ${url}`);
    }
    present = offset;
  }
  const writer = await openFileWriter(fileUri, present > 0);
  try {
    options.onBytes?.(present);
    if (!response.body) return;
    for await (const chunk of bodyChunks(response.body)) {
      await writer.write(chunk);
      present += chunk.length;
      options.onBytes?.(present);
    }
  } finally {
    await writer.close();
  }
}
