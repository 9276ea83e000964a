// The download layer over real HTTP to a small server of the test's own,
// which answers each path as a case needs, into real files.
import { createServer, type Server } from 'node:http';

import * as files from '@/platform/files';
import { cacheDirectory, fileSize, readFile, removeFakeFiles, writeFile } from '@/platform/files/fake';

import { DownloadStatusError, downloadToFile } from './index.web';

/**
 * The pattern repeats every 251 bytes, and 1200 is not a multiple of 251, so a rest joined at the
 * wrong offset would not equal the body.
 */
const BODY = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
// Larger than one read, sent in uneven pieces: every chunk lands whole and in order.
const LARGE = Buffer.from(Array.from({ length: 2_600_000 }, (_, i) => (i * 7 + (i >> 12)) % 253));
let server: Server;
let base = '';
/**
 * The Range header of each request in the current test, null where none was sent.
 */
const ranges: (string | null)[] = [];
// Replies that never end, each settled once the client lets go of its connection.
const unending: Promise<void>[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    ranges.push(req.headers.range ?? null);
    // "bytes=1200-" gives 1200; a request without the header gives 0, the whole body.
    const from = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
    switch (req.url) {
      case '/arquivo':
        if (from > 0) {
          res.writeHead(206, { 'Content-Range': `bytes ${from}-${BODY.length - 1}/${BODY.length}` });
          res.end(BODY.subarray(from));
        } else res.end(BODY);
        return;
      case '/grande':
        // Nine pieces, the last of 199,992 bytes, none matching the 1 MiB buffer of the reader.
        for (let at = 0; at < LARGE.length; at += 300_001) res.write(LARGE.subarray(at, at + 300_001));
        res.end();
        return;
      case '/sem-fim':
        // The reply is never ended here, so its close event comes only when the connection goes
        // away.
        unending.push(new Promise((resolve) => res.on('close', resolve)));
        res.write(BODY);
        return;
      // Answers 200 with the whole body even when a range was asked for, which makes transfer
      // start the file over.
      case '/sem-intervalo':
        res.end(BODY);
        return;
      // A 206 whose Content-Range begins at byte 0, so it cannot be joined to a file resumed at
      // 1200.
      case '/intervalo-errado':
        res.writeHead(206, { 'Content-Range': `bytes 0-${BODY.length - 1}/${BODY.length}` });
        res.end(BODY);
        return;
      default:
        // The path names the status: "/401" answers 401, and a path that is not a number answers
        // 404.
        res.writeHead(Number(req.url?.slice(1)) || 404);
        res.end('{"erro":"não"}');
    }
  });
  // Port 0 lets the system pick a free port, so base can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => {
  removeFakeFiles();
  // The close callback waits for connections still in use, so a reply left running would hold up
  // this hook.
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  ranges.length = 0;
});
afterEach(() => jest.restoreAllMocks());

const partial = () => BODY.subarray(0, 1200);

it.each<[string, string, Buffer | null, number, string | null, number]>([
  ['a whole file, replacing what was there', '/arquivo', Buffer.from('velho'), 0, null, 0],
  ['the rest of a partial file', '/arquivo', partial(), 1200, 'bytes=1200-', 1200],
  ['the whole file again when the server ignores the range', '/sem-intervalo', partial(), 1200, 'bytes=1200-', 0],
])('fetches %s', async (_name, route, before, offset, range, firstReport) => {
  // The offset is part of the name because the first two cases share a route and would otherwise
  // share a file.
  const file = `${cacheDirectory()}baixado-${route.slice(1)}-${offset}.bin`;
  if (before) await writeFile(file, before);
  const reports: number[] = [];
  await downloadToFile(base + route, file, {
    offset,
    headers: { Authorization: 'Bearer t' },
    onBytes: (n) => reports.push(n),
  });
  expect(Buffer.from(await readFile(file)).equals(BODY)).toBe(true);
  expect(ranges).toEqual([range]);
  // The first report comes before any chunk: 1200 when the range was honoured, 0 when the file is
  // replaced.
  expect(reports[0]).toBe(firstReport);
  expect(reports.at(-1)).toBe(BODY.length);
  // Equal to its own sorted copy, so the count never goes down.
  expect(reports).toEqual([...reports].sort((a, b) => a - b));
});

it.each<[string, string, string, number | null]>([
  ['a failing status, with "HTTP " and the status', '/404', `HTTP 404 `, 404],
  ['a status the package acts on', '/401', 'HTTP 401 ', 401],
  ['a range reply from another byte', '/intervalo-errado', 'Range reply from byte 0 for byte 1200', null],
])('fails on %s and leaves the partial file as it was', async (_name, route, message, status) => {
  const file = `${cacheDirectory()}falha${route.replace('/', '-')}.bin`;
  await writeFile(file, partial());
  const failure = await downloadToFile(base + route, file, { offset: 1200 }).then(
    () => null,
    (error: unknown) => error,
  );
  expect(String(failure)).toContain(message);
  // Only a failing status carries a number; the range mismatch is a plain Error and gives null.
  expect(failure instanceof DownloadStatusError ? failure.status : null).toBe(status);
  // Both failures are thrown before the file is opened for writing, so the 1200 bytes remain.
  expect(fileSize(file)).toBe(1200);
});

it('fetches a file larger than one read, chunk after chunk', async () => {
  const file = `${cacheDirectory()}baixado-grande.bin`;
  const reports: number[] = [];
  await downloadToFile(`${base}/grande`, file, { onBytes: (n) => reports.push(n) });
  expect(Buffer.from(await readFile(file)).equals(LARGE)).toBe(true);
  // One report precedes the body, so more than two means the body came in at least two chunks.
  expect(reports.length).toBeGreaterThan(2);
  expect(reports.at(-1)).toBe(LARGE.length);
});

it('a chunk the file refuses fails the download and lets go of the reply', async () => {
  // The real function is taken before the spy replaces it; calling files.openFileWriter inside the
  // mock would call the mock again.
  const open = files.openFileWriter;
  jest.spyOn(files, 'openFileWriter').mockImplementation(async (uri, append) => {
    const writer = await open(uri, append);
    return {
      write: async () => {
        throw new Error('disco cheio');
      },
      close: () => writer.close(),
    };
  });
  await expect(downloadToFile(`${base}/sem-fim`, `${cacheDirectory()}sem-fim.bin`)).rejects.toThrow('disco cheio');
  // Resolves once the server sees the connection close, so a download that failed without
  // cancelling the body would leave the test waiting until it times out.
  await Promise.all(unending);
  // Promise.all on an empty list resolves at once, so this proves the request did reach the
  // endless route.
  expect(unending).toHaveLength(1);
});
