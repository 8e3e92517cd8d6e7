/*
 * Checks that a file reaches the phone's storage byte for byte through base64 chunks, and that a
 * refused write moves on from the public folder to Documents. The real saver runs with 7-byte
 * chunks against a fake Filesystem plugin that keeps files in a map. That map and the table of
 * failing folders are shared by the tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { nativeDeviceSaver, safeFileName } from './deviceSaver';
import { nativeGallery } from './gallery';

/**
 * Hoisted because the `vi.mock` factory below needs this object before the module's ordinary
 * constants exist.
 */
const fs = vi.hoisted(() => {
  const files = new Map<string, string>();
  const key = (o: { directory: string; path: string }) => `${o.directory}:${o.path}`;
  // Decoded call by call: 7 bytes encode with `=` padding, so the chunks' strings could not be
  // joined first and decoded as one.
  const decode = (data: string) => atob(data);
  return {
    files,
    /** Directories whose writes fail, and after how many chunks. */
    failing: new Map<string, number>(),
    writes: 0,
    writeFile: vi.fn(async (o: { directory: string; path: string; data: string }) => {
      if (fs.failing.get(o.directory) === 0) throw new Error('EACCES');
      files.set(key(o), decode(o.data));
      // The count starts over with each file. A `failing` value of 2 thus lets the first write and
      // one append pass and refuses the third chunk.
      fs.writes = 1;
      return { uri: key(o) };
    }),
    appendFile: vi.fn(async (o: { directory: string; path: string; data: string }) => {
      if (fs.failing.get(o.directory) === fs.writes) throw new Error('ENOSPC');
      files.set(key(o), files.get(key(o)) + decode(o.data));
      fs.writes++;
    }),
    deleteFile: vi.fn(async (o: { directory: string; path: string }) => void files.delete(key(o))),
  };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Documents: 'DOCUMENTS' },
  Filesystem: fs,
}));

const text = 'Quvela book: ትምህርት ቤቶን በእጆ, %PDF-1.7 and some more bytes';
const bytes = new TextEncoder().encode(text);
/**
 * `atob` yields one character a byte, so stored content is compared with this and not with `text`,
 * whose Ethiopic letters take three bytes each.
 */
const asBinary = String.fromCharCode(...bytes);

describe('saving a finished file into the phone', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    fs.files.clear();
    fs.failing.clear();
  });

  it('writes the public Download folder in chunks that add up to the file', async () => {
    expect(await nativeDeviceSaver(7).save(new Blob([bytes]), 'Biology 9.pdf')).toBe(true);
    expect([...fs.files.keys()]).toEqual(['EXTERNAL_STORAGE:Download/Biology 9.pdf']);
    expect(fs.files.get('EXTERNAL_STORAGE:Download/Biology 9.pdf')).toBe(asBinary);
    // The text is 78 bytes, so 12 chunks: one `writeFile` and 11 appends.
    expect(fs.appendFile).toHaveBeenCalledTimes(Math.ceil(bytes.length / 7) - 1);
  });

  it('an empty file is still one file', async () => {
    // The saver's loop runs once at offset 0 even for size 0, and that one write creates the file.
    expect(await nativeDeviceSaver(7).save(new Blob([]), 'empty.pdf')).toBe(true);
    expect(fs.files.get('EXTERNAL_STORAGE:Download/empty.pdf')).toBe('');
  });

  it('a write that fails halfway leaves no half file, and Documents takes it', async () => {
    // Two chunks, 14 bytes, are already stored when the third fails, so there is a half file to
    // delete.
    fs.failing.set('EXTERNAL_STORAGE', 2);
    expect(await nativeDeviceSaver(7).save(new Blob([bytes]), 'a.pdf')).toBe(true);
    expect(fs.deleteFile).toHaveBeenCalledWith({
      directory: 'EXTERNAL_STORAGE',
      path: 'Download/a.pdf',
    });
    expect([...fs.files.entries()]).toEqual([['DOCUMENTS:a.pdf', asBinary]]);
  });

  it('reports failure when no folder can be written', async () => {
    fs.failing.set('EXTERNAL_STORAGE', 0);
    fs.failing.set('DOCUMENTS', 0);
    expect(await nativeDeviceSaver(7).save(new Blob([bytes]), 'a.pdf')).toBe(false);
    expect(fs.files.size).toBe(0);
  });

  it('saves a picture into the public Pictures folder, and fails on an address that is no picture', async () => {
    // The page's own Blob, which its FileReader reads (a fetch here would hand out another kind).
    const answer = (type: string) => ({ ok: true, blob: async () => new Blob([bytes], { type }) });
    vi.stubGlobal('fetch', async (address: string) =>
      answer(address.endsWith('.png') ? 'image/png' : 'text/html'),
    );
    const gallery = nativeGallery(nativeDeviceSaver(7, 'Pictures'));
    expect(await gallery.saveImage('https://svc.test/files/img/map.png')).toBe(true);
    expect(fs.files.get('EXTERNAL_STORAGE:Pictures/map.png')).toBe(asBinary);
    expect(await gallery.saveImage('https://svc.test/files/page.html')).toBe(false);
    fs.failing.set('EXTERNAL_STORAGE', 0);
    fs.failing.set('DOCUMENTS', 0);
    expect(await gallery.saveImage('https://svc.test/files/img/map.png')).toBe(false);
    vi.unstubAllGlobals();
  });

  it.each([
    ['Biology 9.pdf', 'Biology 9.pdf'],
    ['../../data/data/net.quvela.app/x.pdf', 'x.pdf'],
    ['..\\..\\evil.pdf', 'evil.pdf'],
    ['..', 'download'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['a<b>:c|d?.pdf', 'a_b__c_d_.pdf'],
    ['line\nbreak.pdf', 'line_break.pdf'],
    ['', 'download'],
    [`${'ት'.repeat(150)}.pdf`, `${'ት'.repeat(96)}.pdf`],
  ])('the name %j is saved as %j', (name, expected) => {
    // The long name has 154 characters; the 4 of `.pdf` are kept and the letters cut to 96, which
    // makes the limit of 100.
    expect(safeFileName(name)).toBe(expected);
  });
});
