const HEADER = '%PDF-';
// Readers look for the end marker near the end, where writers may leave a little trailing junk.
const TAIL = 1024;

const text = async (blob: Blob) => new TextDecoder('latin1').decode(await blob.arrayBuffer());

/**
 * Whether a stored file is a whole PDF, judged by its own bytes, never by what a server said:
 * it starts with "%PDF-" and still has its "%%EOF" near the end, which a cut-off download lacks.
 */
export async function isWholePdf(file: Blob): Promise<boolean> {
  if (file.size < HEADER.length + 5) return false;
  const [head, tail] = await Promise.all([
    text(file.slice(0, HEADER.length)),
    text(file.slice(Math.max(0, file.size - TAIL))),
  ]);
  return head === HEADER && tail.includes('%%EOF');
}
