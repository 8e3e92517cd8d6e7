import { firstScreens } from './firstScreens';
import { lazyScreen } from './navigation/lazyScreen';
import type { ScreenTable } from './navigation/screens';
import { startSync } from './state/syncStart';

/**
 * Where each named screen's code is. Only the app root holds this table: a screen that opens
 * another names it, and never imports it, so every screen but the shell stays its own chunk.
 */
export const screenTable: ScreenTable = {
  PageIndex: firstScreens.tabs,
  PermissionPage: lazyScreen(() => import('./permission/PermissionPage')),
  ExamSubjectInCategory: lazyScreen(() => import('./pages/exams/ExamSubjectInCategory')),
  ExamSubjectSelect: lazyScreen(() => import('./pages/exams/ExamSubjectSelect')),
  StartExam: lazyScreen(() => import('./pages/exams/StartExam')),
  MockExam: lazyScreen(() => import('./pages/exams/MockExam')),
  MockAttempts: lazyScreen(() => import('./pages/exams/MockAttempts')),
  BookSubCategory: lazyScreen(() => import('./pages/books/BookSubCategory')),
  BookListsInCategory: lazyScreen(() => import('./pages/books/BookListsInCategory')),
  DownloadBook: lazyScreen(() => import('./pages/books/DownloadBook')),
  PdfDownload: lazyScreen(() => import('./pages/books/PdfDownload')),
  Storage: lazyScreen(() => import('./pages/account/Storage')),
  MorePageSeclectedLazyLoad: lazyScreen(
    () => import('./pages/more_pages/MorePageSeclectedLazyLoad'),
  ),
  MorePageDetailView: lazyScreen(() => import('./pages/more_pages/MorePageDetailView')),
  Login: lazyScreen(() => import('./pages/account/Login')),
  CreateAccount: lazyScreen(() => import('./pages/account/CreateAccount')),
  ForgotPassword: lazyScreen(() => import('./pages/account/ForgotPassword')),
  ConfirmOTP: lazyScreen(() => import('./pages/account/confirmOTP')),
  ResetChangePassword: lazyScreen(() => import('./pages/account/ResetChangePassword')),
  AccountResetSuccess: lazyScreen(() => import('./pages/account/AccountResetSuccess')),
  MyProfile: lazyScreen(() => import('./pages/account/MyProfile')),
  FeedBack: lazyScreen(() => import('./pages/account/FeedBack')),
  AboutQuvela: lazyScreen(() => import('./pages/aboutus/AboutQuvela')),
  OtherApps: lazyScreen(() => import('./pages/aboutus/OtherApps')),
  SupportUs: lazyScreen(() => import('./pages/aboutus/SupportUs')),
  Upload: lazyScreen(() => import('./pages/aboutus/Upload')),
  PdfReader: lazyScreen(() => import('./pages/reader/PdfReader')),
  ReviewDeck: lazyScreen(() => import('./pages/review/ReviewDeck')),
  SavedQuestions: lazyScreen(() => import('./pages/review/SavedQuestions')),
  SearchScreen: lazyScreen(() => import('./pages/search/SearchScreen')),
};

// The screen stack loads this table once the first screen has settled (or at the first push):
// the account sync starts then, off the first screen's path.
startSync();
