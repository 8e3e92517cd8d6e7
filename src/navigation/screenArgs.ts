// What each screen opened by name takes. Declared here, beside the registry, so that the registry
// needs none of the screens' code or types: the screens import these, never the other way round.
import type { ExamArgs } from '../state/studyData';

/** A screen that takes no arguments. */
export type NoArgs = Record<never, never>;

export interface PageIndexProps {
  index: number;
}

export interface ExamSubjectInCategoryProps {
  courseId: unknown;
  courseName: string;
  boxName: string;
  courseDescription: string;
}

export interface ExamSubjectSelectProps {
  courseName: string;
  subjectNameFormated: string;
  courseId: unknown;
  subjectName: string;
  boxName: string;
}

export interface StartExamProps extends ExamArgs {
  /** Opened from "My progress": practice mode, at the question the student reached. */
  resume?: boolean;
  /** Opened from a search hit: the entry, counted from 0, to show first. */
  startAt?: number;
}

export interface MockExamProps extends ExamArgs {
  attemptId: string;
  /** The exam's time allowed as the service gives it (for "Start again"). */
  durationMinutes?: number;
}

export interface MockAttemptsProps {
  exam: ExamArgs;
}

export interface BookSubCategoryProps {
  categoryId: unknown;
  categoryName: string;
  description: string;
  coverImagePath: string;
  boxName: string;
  /** The Home row also hands over its "icon". */
  icon?: string;
}

export interface BookListsInCategoryProps {
  categoryId: unknown;
  categoryName: string;
  boxName: string;
}

export interface DownloadBookProps {
  bookName: string;
  coverImage: string;
  description: string;
  filePath: string;
  categoryName: string;
  /** "12.3 MB", when the service gave the size with the book. */
  fileSize?: string;
}

export interface PdfDownloadProps {
  pdfPath: string;
  pdfLabel: string;
}

export interface PdfReaderProps {
  /** The download task whose finished file is shown. */
  taskId: string;
  /** The file's display name, in the title bar. */
  name: string;
  /** The file's address: the last page read is kept under it, across downloads of it. */
  link: string;
  /** Removes the task and its file, as the download screen's "Delete" does. */
  onDelete: () => Promise<void>;
  /** Removes the file and downloads it again. */
  onDownloadAgain: () => Promise<void>;
}

export interface MorePageSeclectedLazyLoadProps {
  name: string;
  style: string;
  descriptions: string;
  link: string;
  boxName: string;
  light: boolean;
}

export interface MorePageDetailViewProps {
  linkUri: string;
  boxId: string;
  id: unknown;
  link: string;
}

export interface ConfirmOTPProps {
  email: string;
  message: string;
}

export interface ResetChangePasswordProps {
  email: string;
  code: string;
}

export interface AccountResetSuccessProps {
  message: string;
  subMessage: string;
}
