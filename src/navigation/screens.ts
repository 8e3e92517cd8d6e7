// Type-only: the screens' code is bound to these names by the app root (screenTable.ts), so
// nothing that opens a screen imports it and no import cycle can form.
import type { AboutQuvela } from '../pages/aboutus/AboutQuvela';
import type { OtherApps } from '../pages/aboutus/OtherApps';
import type { SupportUs } from '../pages/aboutus/SupportUs';
import type { Upload } from '../pages/aboutus/Upload';
import type { AccountResetSuccess } from '../pages/account/AccountResetSuccess';
import type { ConfirmOTP } from '../pages/account/confirmOTP';
import type { CreateAccount } from '../pages/account/CreateAccount';
import type { FeedBack } from '../pages/account/FeedBack';
import type { ForgotPassword } from '../pages/account/ForgotPassword';
import type { Login } from '../pages/account/Login';
import type { MyProfile } from '../pages/account/MyProfile';
import type { ResetChangePassword } from '../pages/account/ResetChangePassword';
import type { BookListsInCategory } from '../pages/books/BookListsInCategory';
import type { BookSubCategory } from '../pages/books/BookSubCategory';
import type { DownloadBook } from '../pages/books/DownloadBook';
import type { PdfDownload } from '../pages/books/PdfDownload';
import type { Storage } from '../pages/account/Storage';
import type { PdfReader } from '../pages/reader/PdfReader';
import type { ExamSubjectInCategory } from '../pages/exams/ExamSubjectInCategory';
import type { ExamSubjectSelect } from '../pages/exams/ExamSubjectSelect';
import type { StartExam } from '../pages/exams/StartExam';
import type { MorePageDetailView } from '../pages/more_pages/MorePageDetailView';
import type { MorePageSeclectedLazyLoad } from '../pages/more_pages/MorePageSeclectedLazyLoad';
import type { PageIndex } from '../pages/PageIndex';
import type { PermissionPage } from '../permission/PermissionPage';
import type { SearchScreen } from '../pages/search/SearchScreen';
import type { LazyScreen } from './lazyScreen';

/** The tabs of `PageIndex`, by their place in the bottom bar. */
export const TAB_HOME = 0;
export const TAB_EXAMS = 1;
export const TAB_TEXTBOOKS = 2;
export const TAB_MORE = 3;
export const TAB_ACCOUNT = 4;
export const TAB_ABOUT = 5;
export type TabIndex =
  | typeof TAB_HOME
  | typeof TAB_EXAMS
  | typeof TAB_TEXTBOOKS
  | typeof TAB_MORE
  | typeof TAB_ACCOUNT
  | typeof TAB_ABOUT;

/** A screen component's props; none for one that takes none. */
type ArgsOf<S extends (props: never) => unknown> =
  Parameters<S> extends [infer P] ? P : Record<never, never>;

/** Every screen that is opened by name, with the arguments it takes. */
export interface ScreenArgs {
  PageIndex: ArgsOf<typeof PageIndex>;
  PermissionPage: ArgsOf<typeof PermissionPage>;
  ExamSubjectInCategory: ArgsOf<typeof ExamSubjectInCategory>;
  ExamSubjectSelect: ArgsOf<typeof ExamSubjectSelect>;
  StartExam: ArgsOf<typeof StartExam>;
  BookSubCategory: ArgsOf<typeof BookSubCategory>;
  BookListsInCategory: ArgsOf<typeof BookListsInCategory>;
  DownloadBook: ArgsOf<typeof DownloadBook>;
  PdfDownload: ArgsOf<typeof PdfDownload>;
  Storage: ArgsOf<typeof Storage>;
  MorePageSeclectedLazyLoad: ArgsOf<typeof MorePageSeclectedLazyLoad>;
  MorePageDetailView: ArgsOf<typeof MorePageDetailView>;
  Login: ArgsOf<typeof Login>;
  CreateAccount: ArgsOf<typeof CreateAccount>;
  ForgotPassword: ArgsOf<typeof ForgotPassword>;
  ConfirmOTP: ArgsOf<typeof ConfirmOTP>;
  ResetChangePassword: ArgsOf<typeof ResetChangePassword>;
  AccountResetSuccess: ArgsOf<typeof AccountResetSuccess>;
  MyProfile: ArgsOf<typeof MyProfile>;
  FeedBack: ArgsOf<typeof FeedBack>;
  AboutQuvela: ArgsOf<typeof AboutQuvela>;
  OtherApps: ArgsOf<typeof OtherApps>;
  SupportUs: ArgsOf<typeof SupportUs>;
  Upload: ArgsOf<typeof Upload>;
  PdfReader: ArgsOf<typeof PdfReader>;
  SearchScreen: ArgsOf<typeof SearchScreen>;
}

export type ScreenName = keyof ScreenArgs;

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
