/** A colour from a text such as "#283E51": an unsigned 32-bit ARGB value. */
export function colorConvert(text: string): number {
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = `0xFF${digits}`;
  else if (digits.length === 8) digits = `0x${digits}`;
  const isHex = /^0x[0-9a-f]+$/i.test(digits);
  if (!isHex && !/^\d+$/.test(digits)) throw new SyntaxError(`Invalid colour: ${text}`);
  return Number(isHex ? BigInt(digits) : BigInt(digits)) >>> 0;
}

/** The same colour as a CSS value. */
export function toCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  return `rgba(${rgb >> 16}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(a / 255).toFixed(3)})`;
}
