import type { AuthoredEntry } from '../../schemas/content';

/** A question or passage that could not be brought over, and why, in a plain sentence. */
interface Skipped {
  /** Where in the source: "row 7", "question 3 (Photosynthesis)". */
  where: string;
  reason: string;
}

export interface Parsed {
  entries: AuthoredEntry[];
  skipped: Skipped[];
}

/** Refused as a whole (unreadable, wrong columns): nothing is written. */
export class ImportError extends Error {}

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Text with tags is kept as HTML; plain text is escaped, so "x < 5" stays what it says. */
export const asHtml = (text: string) =>
  /<\/?[a-z][a-z0-9]*(\s[^>]*)?\/?>/i.test(text) ? text.trim() : escapeHtml(text.trim());
