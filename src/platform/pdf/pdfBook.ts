import {
  getDocument,
  GlobalWorkerOptions,
  PDFDataRangeTransport,
  PDFWorker,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerSrc from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

import { isWholePdf } from './sniff';

GlobalWorkerOptions.workerSrc = workerSrc;

/**
 * Puts the worker's code in the service worker's cache without starting it, so that a book
 * downloaded now opens offline later. Without a service worker there is nothing to fill.
 */
export async function cacheWorkerCode(): Promise<void> {
  if (!navigator.serviceWorker?.controller) return;
  await fetch(workerSrc);
}

const CHUNK = 64 * 1024;
/**
 * pdf.js keeps every byte a document has read until the document is destroyed. Past this many,
 * the book goes on in a fresh document on the same worker, so reading a whole large book never
 * gathers it in memory.
 */
const RECYCLE_AFTER = 8 * 1024 * 1024;
/**
 * The largest picture pdf.js may decode, in pixels: a scanned page at 400 dpi fits; a picture
 * that claims more (a few kB of twice-compressed zeros can claim gigabytes) is left out of its
 * page, which is drawn without it.
 */
const MAX_IMAGE_PIXELS = 4096 * 4096;
/** The largest canvas pdf.js makes for its own work (masks, groups, scaled pictures). */
const MAX_CANVAS_BYTES = 64 * 1024 * 1024;
/** A book opened again soon after closing one skips the worker's start. */
const WORKER_IDLE_MS = 30_000;

/** pdf.js reads the file by ranges, each a slice of the stored file. */
class BlobRangeTransport extends PDFDataRangeTransport {
  read = 0;

  constructor(
    private readonly file: Blob,
    private readonly onReadError: (error: unknown) => void,
  ) {
    super(file.size, null);
  }

  override requestDataRange(begin: number, end: number): void {
    this.file
      .slice(begin, end)
      .arrayBuffer()
      .then((buffer) => {
        this.read += buffer.byteLength;
        this.onDataRange(begin, new Uint8Array(buffer));
      }, this.onReadError);
  }
}

let worker: PDFWorker | undefined;
let users = 0;
let idle: ReturnType<typeof setTimeout> | undefined;

function takeWorker(): PDFWorker {
  clearTimeout(idle);
  users++;
  if (worker?.destroyed) worker = undefined;
  return (worker ??= new PDFWorker());
}

function dropWorker() {
  if (--users > 0) return;
  idle = setTimeout(() => {
    worker?.destroy();
    worker = undefined;
  }, WORKER_IDLE_MS);
}

/** A page of the book; `release` frees what pdf.js holds for it once its drawing is done. */
export interface PageLease {
  readonly page: PDFPageProxy;
  release: () => void;
}

export interface PdfBook {
  readonly numPages: number;
  /** Page `n`, counted from 1. */
  page: (n: number) => Promise<PageLease>;
  close: () => void;
}

interface Generation {
  doc: PDFDocumentProxy;
  transport: BlobRangeTransport;
  leases: number;
  /** Leases by page number: pdf.js hands out one page object to all of them. */
  pageLeases: Map<number, number>;
  retired: boolean;
}

/**
 * Frees what pdf.js holds for a page once nothing draws it. The decoded pictures' pixels are let
 * go at once rather than at the page heap's next collection: a scanned page's are a few MB, and
 * left to the collector they gather to tens of MB while paging.
 */
function cleanUp(page: PDFPageProxy) {
  const pixels = new Set<ArrayBuffer>();
  for (const [, obj] of page.objs as unknown as Iterable<[string, unknown]>) {
    const data = (obj as { data?: unknown } | null)?.data;
    if (ArrayBuffer.isView(data) && data.buffer instanceof ArrayBuffer) pixels.add(data.buffer);
  }
  if (!page.cleanup()) return;
  // The picture objects are dropped now; detaching their buffers releases the memory.
  for (const buffer of pixels) (buffer as { transfer?: (length: number) => unknown }).transfer?.(0);
}

async function openGeneration(file: Blob, pdfWorker: PDFWorker): Promise<Generation> {
  const transport = new BlobRangeTransport(file, () => void task.destroy());
  const task = getDocument({
    range: transport,
    length: file.size,
    worker: pdfWorker,
    rangeChunkSize: CHUNK,
    disableAutoFetch: true,
    disableStream: true,
    isEvalSupported: false,
    enableXfa: false,
    maxImageSize: MAX_IMAGE_PIXELS,
    canvasMaxAreaInBytes: MAX_CANVAS_BYTES,
    // Pictures come over as plain pixels, drawn once and dropped. Made into bitmaps in the
    // worker, each also leaves a surface there until the worker's heap is collected: several
    // MB a page on a book of scanned pages.
    isOffscreenCanvasSupported: false,
  });
  const doc = await task.promise;
  return { doc, transport, leases: 0, pageLeases: new Map(), retired: false };
}

/** Opens a stored PDF; rejects when pdf.js cannot read it. */
async function openPdfBook(file: Blob): Promise<PdfBook> {
  const pdfWorker = takeWorker();
  let current: Generation;
  try {
    current = await openGeneration(file, pdfWorker);
  } catch (error) {
    dropWorker();
    throw error;
  }
  const numPages = current.doc.numPages;
  const all = new Set([current]);
  let swapping: Promise<void> | undefined;
  let closed = false;

  const settle = (gen: Generation) => {
    if (gen.retired && gen.leases === 0 && all.delete(gen)) void gen.doc.destroy();
  };

  const recycle = () => {
    const old = current;
    old.retired = true;
    swapping = openGeneration(file, pdfWorker)
      .then(
        (next) => {
          if (closed) return void next.doc.destroy();
          all.add(next);
          current = next;
          settle(old);
        },
        // The old document still works; try again later.
        () => void (old.retired = false),
      )
      .finally(() => (swapping = undefined));
  };

  return {
    numPages,
    async page(n) {
      if (!swapping && current.transport.read > RECYCLE_AFTER) recycle();
      if (swapping) await swapping;
      const gen = current;
      gen.leases++;
      let page: PDFPageProxy;
      try {
        page = await gen.doc.getPage(n);
      } catch (error) {
        gen.leases--;
        settle(gen);
        throw error;
      }
      gen.pageLeases.set(n, (gen.pageLeases.get(n) ?? 0) + 1);
      let released = false;
      return {
        page,
        release() {
          if (released) return;
          released = true;
          const left = (gen.pageLeases.get(n) ?? 1) - 1;
          if (left > 0) gen.pageLeases.set(n, left);
          else {
            gen.pageLeases.delete(n);
            cleanUp(page);
          }
          gen.leases--;
          settle(gen);
        },
      };
    },
    close() {
      if (closed) return;
      closed = true;
      for (const gen of all) void gen.doc.destroy();
      all.clear();
      dropWorker();
    },
  };
}

export interface HeldPdf {
  /** Rejects when the file is no whole PDF or pdf.js cannot read it. */
  readonly book: Promise<PdfBook>;
  /** The book closes when the last holder lets go. */
  release: () => void;
}

const held = new Map<string, { book: Promise<PdfBook>; holders: number }>();

/**
 * A stored PDF, opened once for everyone who holds it: a download screen that offers the file
 * opens it ahead, so the reader it pushes finds the book ready. A file changed on disk is a
 * different file (its size or time differ) and is opened afresh.
 */
export function holdPdf(file: File): HeldPdf {
  const key = `${file.name}|${file.size}|${file.lastModified}`;
  let entry = held.get(key);
  if (!entry) {
    const book = (async () => {
      if (!(await isWholePdf(file))) throw new Error('Not a whole PDF');
      return openPdfBook(file);
    })();
    const created = { book, holders: 0 };
    entry = created;
    held.set(key, created);
    // A failed open is not kept: the next holder tries again.
    book.catch(() => held.get(key) === created && held.delete(key));
  }
  entry.holders++;
  const holding = entry;
  let released = false;
  return {
    book: holding.book,
    release() {
      if (released) return;
      released = true;
      if (--holding.holders > 0) return;
      if (held.get(key) === holding) held.delete(key);
      holding.book.then(
        (book) => book.close(),
        () => undefined,
      );
    },
  };
}
