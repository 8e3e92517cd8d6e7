// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { isWholePdf } from './sniff';

const whole = '%PDF-1.7\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\nstartxref\n9\n%%EOF\n';

// The cases bound the check at both ends: 600 trailing spaces are accepted but 2000 are not, and
// one newline before the header is enough to fail. The HTML case carries an end marker, so that
// alone must not pass.
describe('isWholePdf', () => {
  it.each([
    ['a whole PDF', whole, true],
    ['a PDF with a little junk after its end', whole + ' '.repeat(600), true],
    ['a PDF cut off before its end', whole.slice(0, whole.indexOf('startxref')), false],
    ['an HTML page served as a PDF', '<html><script>alert(1)</script></html>%%EOF', false],
    ['a PDF marker after other bytes', `\n${whole}`, false],
    ['an empty file', '', false],
    ['an end marker far from the end', whole + ' '.repeat(2000), false],
  ])('%s: %s', async (_name, text, expected) => {
    expect(await isWholePdf(new Blob([text]))).toBe(expected);
  });
});
