import type { ComponentType, ReactNode } from 'react';

import type * as A from './screenArgs';

/** The tabs of `PageIndex`, by their place in the bottom bar. */
export const TAB_HOME = 0;
export const TAB_EXAMS = 1;
export const TAB_TEXTBOOKS = 2;
export const TAB_MORE = 3;
export const TAB_ACCOUNT = 4;
/** @public The About tab is reached by its place in the bar alone. */
export const TAB_ABOUT = 5;
export type TabIndex =
  | typeof TAB_HOME
  | typeof TAB_EXAMS
  | typeof TAB_TEXTBOOKS
  | typeof TAB_MORE
  | typeof TAB_ACCOUNT
  | typeof TAB_ABOUT;

/**
 * Every screen that is opened by name, with the arguments it takes (declared in `screenArgs.ts`;
 * the screen table checks each screen's code against them).
 */
export interface ScreenArgs {
  PageIndex: A.PageIndexProps;
  PermissionPage: A.NoArgs;
  ExamSubjectInCategory: A.ExamSubjectInCategoryProps;
  ExamSubjectSelect: A.ExamSubjectSelectProps;
  StartExam: A.StartExamProps;
  MockExam: A.MockExamProps;
  MockAttempts: A.MockAttemptsProps;
  BookSubCategory: A.BookSubCategoryProps;
  BookListsInCategory: A.BookListsInCategoryProps;
  DownloadBook: A.DownloadBookProps;
  PdfDownload: A.PdfDownloadProps;
  Storage: A.NoArgs;
  MorePageSeclectedLazyLoad: A.MorePageSeclectedLazyLoadProps;
  MorePageDetailView: A.MorePageDetailViewProps;
  Login: A.NoArgs;
  CreateAccount: A.NoArgs;
  ForgotPassword: A.NoArgs;
  ConfirmOTP: A.ConfirmOTPProps;
  ResetChangePassword: A.ResetChangePasswordProps;
  AccountResetSuccess: A.AccountResetSuccessProps;
  MyProfile: A.NoArgs;
  FeedBack: A.NoArgs;
  AboutQuvela: A.NoArgs;
  OtherApps: A.NoArgs;
  SupportUs: A.NoArgs;
  Upload: A.NoArgs;
  PdfReader: A.PdfReaderProps;
  ReviewDeck: A.NoArgs;
  SavedQuestions: A.NoArgs;
  SearchScreen: A.NoArgs;
}

export type ScreenName = keyof ScreenArgs;

/** A screen's code, loaded on first use. */
export interface LazyScreen<P extends object> {
  /** The screen, once its code has loaded; at once when it loaded before. */
  element(props: P): Promise<ReactNode>;
  /** Shows the screen with `show` (a push or a replace) once its code is there. */
  open(show: (screen: ReactNode) => void, props: P): void;
  preload(): Promise<unknown>;
  loaded(): ComponentType<P> | undefined;
}

/** Each name bound to its screen's code. */
export type ScreenTable = { readonly [N in ScreenName]: LazyScreen<ScreenArgs[N]> };

/** The arguments of `name`; left out for a screen that needs none. */
type Args<N extends ScreenName> = [N] extends [PlainScreenName]
  ? [args?: ScreenArgs[N]]
  : [args: ScreenArgs[N]];

/** The screens that take no arguments. */
export type PlainScreenName = {
  [N in ScreenName]: Partial<ScreenArgs[N]> extends ScreenArgs[N] ? N : never;
}[ScreenName];

/** How screens open each other: by name, shown once the screen's code is there. */
export interface Screens {
  push: <N extends ScreenName>(name: N, ...args: Args<N>) => void;
  /** Replaces the screen that calls it (the top one). */
  replace: <N extends ScreenName>(name: N, ...args: Args<N>) => void;
  /** Removes every screen beneath: back then leaves the app. */
  pushAndRemoveAll: <N extends ScreenName>(name: N, ...args: Args<N>) => void;
  pop: () => void;
  /** Loads a screen's code ahead of its opening, for a screen that surely comes next. */
  preload: (name: ScreenName) => void;
}
