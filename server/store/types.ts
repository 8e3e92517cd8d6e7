import type { SeedData } from '../content';
import type { StudyStore } from './study';
import type { FileRecipe } from '../files/store';
import type {
  AboutPage,
  BookCategoryDoc,
  BookDoc,
  CategoryDoc,
  EntryDoc,
  ExamDoc,
  HomeDoc,
  ItemDetailDoc,
  ItemSummaryDoc,
  SectionDoc,
  SubjectDoc,
} from '../schemas/content';

export const PAGE_SIZE = 10;

export interface StoredFile {
  recipe: FileRecipe;
  etag: string;
}

export interface User {
  id: number;
  email: string;
  name: string;
  passwordHash: string;
  /** Milliseconds since the epoch. */
  joinedAt: number;
}

export interface NewSession {
  /** SHA-256 of the token, never the token itself. */
  tokenHash: string;
  expiresAt: number;
}

/** What a sent reset code came to; the store checks and spends it in one step. */
export type CodeCheck = 'accepted' | 'wrong' | 'spent' | 'expired' | 'none';

/** Pages stored as written, by name. */
export interface Pages {
  home: HomeDoc;
  examCategories: { message_main: string };
  bookCategories: { message_main: string };
  more: { message_main: string };
  'about-us': AboutPage;
  'other-apps': AboutPage;
  'support-us': AboutPage;
  'upload-res': AboutPage;
}

/**
 * Everything the service keeps: content, accounts, sessions, reset codes, feedback and the
 * rate-limit counters. Every method is asynchronous so a networked database can stand behind it;
 * each method is one consistent step (a transaction where it writes more than one row).
 * E-mail addresses reach the store as keys (trimmed, lower case: see `emailKey`).
 */
export interface Store extends StudyStore {
  // ---- Content ----
  /**
   * Replaces the content tables with `load()` unless the stored content hash already is `hash`;
   * account tables are never touched. Yields whether it reseeded. Must be safe when two service
   * instances start at once on an empty database.
   */
  syncContent(hash: string, load: () => SeedData): Promise<boolean>;
  page<K extends keyof Pages>(name: K): Promise<Pages[K] | undefined>;
  categories(): Promise<CategoryDoc[]>;
  category(id: number): Promise<CategoryDoc | undefined>;
  subjects(categoryId: number): Promise<SubjectDoc[]>;
  subject(categoryId: number, name: string): Promise<SubjectDoc | undefined>;
  /** Newest first (position descending, then id). */
  exams(categoryId: number, subjectName: string): Promise<ExamDoc[]>;
  examExists(examId: number, categoryId: number, subjectId: number): Promise<boolean>;
  /** Entries of page `page` (from 1) in order, `PAGE_SIZE` a page, and whether more follow. */
  examPage(examId: number, page: number): Promise<{ entries: EntryDoc[]; hasNext: boolean }>;
  bookCategories(): Promise<BookCategoryDoc[]>;
  bookCategory(id: number): Promise<BookCategoryDoc | undefined>;
  books(categoryId: number): Promise<BookDoc[]>;
  sections(): Promise<SectionDoc[]>;
  section(link: string): Promise<SectionDoc | undefined>;
  sectionPage(link: string, page: number): Promise<ItemSummaryDoc[]>;
  item(link: string, id: number): Promise<ItemDetailDoc | undefined>;
  file(path: string): Promise<StoredFile | undefined>;
  allFileRecipes(): Promise<FileRecipe[]>;
  /** Every file by its path. */
  fileRecords(): Promise<{ path: string; file: StoredFile }[]>;

  // ---- Accounts ----
  userByEmail(emailKey: string): Promise<User | undefined>;
  userById(id: number): Promise<User | undefined>;
  /**
   * One transaction: the user and the first session, or nothing at all. undefined when the
   * address has an account already.
   */
  register(
    user: { emailKey: string; email: string; name: string; passwordHash: string; joinedAt: number },
    session: NewSession,
  ): Promise<User | undefined>;
  setName(userId: number, name: string): Promise<void>;
  /** One transaction: the new hash, and every session of the user but `keepTokenHash` ended. */
  changePassword(
    userId: number,
    passwordHash: string,
    keepTokenHash: string | undefined,
  ): Promise<void>;
  /** One transaction: the new hash, all the user's sessions ended, and `session` started. */
  resetPassword(userId: number, passwordHash: string, session: NewSession): Promise<void>;

  // ---- Sessions ----
  addSession(userId: number, session: NewSession): Promise<void>;
  /** The user of an unexpired session. */
  sessionUser(tokenHash: string, now: number): Promise<number | undefined>;
  endSession(tokenHash: string): Promise<void>;

  // ---- Reset codes: one per user, a new one replaces the old ----
  putCode(userId: number, codeHash: string, expiresAt: number): Promise<void>;
  /**
   * Checks a sent code's hash against the user's code and updates it in the same transaction:
   * accepted and expired codes are deleted, a wrong one counts an attempt, and the attempt that
   * reaches `maxAttempts` deletes the code ('spent').
   */
  checkCode(userId: number, sentHash: string, now: number, maxAttempts: number): Promise<CodeCheck>;

  // ---- Feedback ----
  addFeedback(userId: number, type: string, text: string, sentAt: number): Promise<void>;
  feedbackOf(userId: number): Promise<{ type: string; feedback: string }[]>;

  // ---- Rate limits: fixed windows ----
  /**
   * Counts one request against `key` in the window of `windowMs` that holds `now`; yields the
   * count so far in that window, this request included. Old windows may be forgotten.
   */
  hit(key: string, windowMs: number, now: number): Promise<number>;

  close(): Promise<void>;
}
