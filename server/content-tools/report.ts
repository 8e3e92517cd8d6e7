/** One finding of the content check: where (file and JSON path) and a plain sentence. */
export interface Finding {
  file: string;
  /** JSON path inside the file (`entries[12].answer`); empty for the file as a whole. */
  path: string;
  message: string;
}

export class Report {
  readonly errors: Finding[] = [];
  readonly warnings: Finding[] = [];
  error(file: string, path: string, message: string) {
    this.errors.push({ file, path, message });
  }
  warn(file: string, path: string, message: string) {
    this.warnings.push({ file, path, message });
  }
  get ok() {
    return this.errors.length === 0;
  }
}

export const findingLine = (f: Finding) => `${f.file}${f.path ? ` ${f.path}` : ''}: ${f.message}`;

/** The report as the command and the start print it: errors first, then warnings, then a count. */
export function formatReport(report: Report): string {
  const lines = [
    ...report.errors.map((f) => `error ${findingLine(f)}`),
    ...report.warnings.map((f) => `warning ${findingLine(f)}`),
  ];
  const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;
  lines.push(
    `${count(report.errors.length, 'error')}, ${count(report.warnings.length, 'warning')}`,
  );
  return lines.join('\n');
}

/** "/entries/12/answer" (a schema error's pointer) as "entries[12].answer". */
export function jsonPath(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce(
      (path, part) => (/^\d+$/.test(part) ? `${path}[${part}]` : path ? `${path}.${part}` : part),
      '',
    );
}

/** Joins path pieces: at('entries', 3, 'choices', 1) → "entries[3].choices[1]". */
export const at = (...parts: (string | number)[]) =>
  parts.reduce<string>(
    (path, part) =>
      typeof part === 'number' ? `${path}[${part}]` : path ? `${path}.${part}` : part,
    '',
  );
