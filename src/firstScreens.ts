import { lazyScreen } from './navigation/lazyScreen';

/**
 * Each first screen is a chunk of its own, so the introduction does not download the tabs and
 * Home does not download the introduction; start-up loads the one it needs before the first frame.
 * The screen table names the same tabs, so code loaded at start-up is not asked for again.
 */
export const firstScreens = {
  tabs: lazyScreen(() => import('./pages/PageIndex')),
  introduction: lazyScreen(() => import('./onBoardScreen/OnboardingScreen')),
};
