import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsync } from 'fastify';

import { refusal } from '../answers';
import type { Faults, TransferStats } from '../faults';
import { mimeOf, type FileStore } from '../files/store';
import type { StoredFile } from '../store/types';

export interface FileOptions {
  files: FileStore;
  faults: Faults;
  stats: TransferStats;
}

type Span = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=" range; several ranges are answered with the whole file, which HTTP allows. */
function parseRange(header: string | undefined, size: number): Span {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Streams a slice of the file, honouring the fault settings; never holds the file in memory. */
async function pump(
  res: ServerResponse,
  file: string,
  start: number,
  end: number,
  faults: Faults,
  count: (n: number) => void,
) {
  const { rateLimit, dropAfter, dropPause } = faults;
  const chunkSize = rateLimit
    ? Math.max(1024, Math.min(64 * 1024, Math.floor(rateLimit / 20)))
    : 64 * 1024;
  const stream = createReadStream(file, { start, end, highWaterMark: chunkSize });
  const began = Date.now();
  let sent = 0;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      if (res.destroyed) return;
      let piece = chunk;
      const dropping = dropAfter !== null && sent + piece.length >= dropAfter;
      if (dropping) piece = piece.subarray(0, Math.max(0, dropAfter - sent));
      if (rateLimit) {
        const due = ((sent + piece.length) / rateLimit) * 1000 - (Date.now() - began);
        if (due > 0) await sleep(due);
      }
      const flushed = new Promise<void>((resolve) => res.write(piece, () => resolve()));
      count(piece.length);
      sent += piece.length;
      if (dropping) {
        await flushed;
        if (dropPause) await sleep(dropPause);
        res.destroy();
        return;
      }
      if (res.writableNeedDrain) await drained(res);
    }
    res.end();
  } catch {
    res.destroy();
  } finally {
    stream.destroy();
  }
}

function definedHeaders(headers: Record<string, string | number | string[] | undefined>) {
  const defined: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined) defined[name] = value;
  return defined;
}

/** Generated PDFs and pictures, with ranges and ETags so downloads can resume. */
export const fileRoutes: FastifyPluginAsync<FileOptions> = async (
  app,
  { files, faults, stats },
) => {
  // The last known record of every file, so files already on the disk are served while the
  // database cannot be reached.
  const known = new Map<string, StoredFile>();
  app.addHook('onReady', async () => {
    for (const { path, file } of await app.store.fileRecords()) known.set(path, file);
  });
  async function lookUp(path: string) {
    try {
      const entry = await app.store.file(path);
      if (entry) known.set(path, entry);
      else known.delete(path);
      return entry;
    } catch (error) {
      const last = known.get(path);
      if (!last) throw error;
      return last;
    }
  }

  app.get('/files/*', async (request, reply) => {
    // Only paths registered at seed time are served, so the address never becomes a disk path.
    const path = request.url.split('?')[0];
    const entry = await lookUp(path);
    if (!entry)
      return reply
        .code(404)
        .send(refusal(request, 'File not found', 'This file is no longer offered.'));
    const { file, size } = await files.ensure(entry.recipe);
    const { validators } = faults;
    // Whole seconds, as the header carries them, so a date sent back in If-Range compares equal.
    const lastModified =
      validators === 'none' ? undefined : new Date((await stat(file)).mtime).toUTCString();
    const etag = validators === 'both' ? entry.etag : undefined;

    // Written to the raw response below, so the headers hooks set (CORS) are carried over by hand.
    const headers: Record<string, string | number | string[]> = {
      ...definedHeaders(reply.getHeaders()),
      'accept-ranges': 'bytes',
      ...(etag && { etag }),
      ...(lastModified && { 'last-modified': lastModified }),
      'content-type': mimeOf(entry.recipe),
      'cache-control': 'public, max-age=86400',
      'content-disposition': `inline; filename="${path.slice(path.lastIndexOf('/') + 1)}"`,
    };
    if (etag && request.headers['if-none-match'] === etag) {
      reply.hijack();
      reply.raw.writeHead(304, headers).end();
      return;
    }
    // A Range is only honoured while the client's copy (If-Range) is still the current file.
    const ifRange = request.headers['if-range'];
    const span =
      ifRange === undefined || (ifRange !== '' && (ifRange === etag || ifRange === lastModified))
        ? parseRange(request.headers.range, size)
        : undefined;

    reply.hijack();
    const res = reply.raw;
    if (span === 'unsatisfiable') {
      res
        .writeHead(416, { ...headers, 'content-range': `bytes */${size}`, 'content-length': 0 })
        .end();
      return;
    }
    const { start, end } = span ?? { start: 0, end: size - 1 };
    res.writeHead(span ? 206 : 200, {
      ...headers,
      'content-length': end - start + 1,
      ...(span && { 'content-range': `bytes ${start}-${end}/${size}` }),
    });
    if (request.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    await pump(res, file, start, end, { ...faults }, (n) =>
      stats.set(path, (stats.get(path) ?? 0) + n),
    );
  });
};
