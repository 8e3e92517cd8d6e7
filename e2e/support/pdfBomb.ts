/*
 * Builds a small PDF in memory whose picture grows enormous when decoded. The zero pixels are
 * compressed as a stream, compressed again, and wrapped in numbered objects whose byte offsets are
 * noted on the way for the closing cross-reference table.
 */
import { once } from 'node:events';
import { createDeflate, deflateSync } from 'node:zlib';

/** zlib data that inflates to `size` zero bytes, made without holding them. */
async function deflatedZeros(size: number): Promise<Buffer> {
  const deflate = createDeflate({ level: 9 });
  const out: Buffer[] = [];
  // Attached before the first write: unless the output is consumed, the stream fills up and
  // "drain" never comes.
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  const block = Buffer.alloc(4 * 1024 * 1024);
  // One zero block serves each write. At side 12,000 that is 103 writes, the last of 4,180,992
  // bytes.
  for (let left = size; left > 0; left -= block.length)
    if (!deflate.write(left >= block.length ? block : block.subarray(0, left)))
      await once(deflate, 'drain');
  deflate.end();
  await once(deflate, 'end');
  return Buffer.concat(out);
}

/**
 * A one-page PDF whose page carries a line of text and a picture of `side`×`side` RGB pixels
 * compressed twice: a few kB on disk that decode to side² × 3 bytes (432 MB at 12,000).
 */
export async function pdfBomb(side = 12_000): Promise<Buffer> {
  const image = deflateSync(await deflatedZeros(side * side * 3), { level: 9 });
  const text = 'q 595 0 0 842 0 0 cm /Im1 Do Q BT /F1 40 Tf 60 700 Td (A page past the bomb) Tj ET';
  // Position gives the object number (index 0 is object 1), so reordering breaks references such
  // as "4 0 R".
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 6 0 R ' +
      '/Resources << /XObject << /Im1 4 0 R >> /Font << /F1 5 0 R >> >> >>',
    Buffer.concat([
      Buffer.from(
        `<< /Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceRGB ` +
          `/BitsPerComponent 8 /Filter [/FlateDecode /FlateDecode] /Length ${image.length} >>\nstream\n`,
      ),
      image,
      Buffer.from('\nendstream'),
    ]),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n')];
  const offsets: number[] = [];
  let at = parts[0].length;
  objects.forEach((body, i) => {
    offsets.push(at);
    const part = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`),
      typeof body === 'string' ? Buffer.from(body) : body,
      Buffer.from('\nendobj\n'),
    ]);
    parts.push(part);
    at += part.length;
  });
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline. By
  // now `at` is where this table starts.
  const xref =
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`;
  parts.push(Buffer.from(xref));
  return Buffer.concat(parts);
}
