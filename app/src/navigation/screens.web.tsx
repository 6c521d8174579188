// The screens past the home screen, each a chunk of its own: the first load carries only
// what the splash and home screens draw.
import { whenIdle } from '../shell/idle';
import { lazyScreen } from './lazyScreen';

export const AboutScreen = lazyScreen(() => import('../screens/AboutScreen').then((m) => m.AboutScreen));
export const BooksScreen = lazyScreen(() => import('../screens/BooksScreen').then((m) => m.BooksScreen));
export const CategoryScreen = lazyScreen(() => import('../screens/CategoryScreen').then((m) => m.CategoryScreen));
export const LanguagesScreen = lazyScreen(() => import('../screens/LanguagesScreen').then((m) => m.LanguagesScreen));
export const LevelScreen = lazyScreen(() => import('../screens/LevelScreen').then((m) => m.LevelScreen));
export const QuestionsScreen = lazyScreen(() => import('../screens/QuestionsScreen').then((m) => m.QuestionsScreen));
export const ReadingScreen = lazyScreen(() => import('../screens/ReadingScreen').then((m) => m.ReadingScreen));
export const ResultScreen = lazyScreen(() => import('../screens/ResultScreen').then((m) => m.ResultScreen));
export const ReviewScreen = lazyScreen(() => import('../screens/ReviewScreen').then((m) => m.ReviewScreen));
export const SettingsScreen = lazyScreen(() => import('../screens/SettingsScreen').then((m) => m.SettingsScreen));

/** In the order a reader is likely to reach them from the home screen. */
const preloadOrder = [
  LevelScreen,
  CategoryScreen,
  ReadingScreen,
  QuestionsScreen,
  ResultScreen,
  SettingsScreen,
  BooksScreen,
  ReviewScreen,
  LanguagesScreen,
  AboutScreen,
];

const PRELOAD_IDLE = { timeoutMs: 3000, fallbackMs: 200 };

/**
 * Fetches every screen's code once the browser is idle, so that the first tap opens its
 * screen without waiting for the network (and works offline once the service worker has it).
 * One screen at a time, each in an idle period of its own: a chunk's fetch, evaluation and
 * module code stay short, where all of them at once held the page for one long stretch.
 */
export function preloadScreens(): void {
  const queue = [...preloadOrder];
  const next = () => {
    const screen = queue.shift();
    if (!screen) return;
    screen
      .preload()
      .catch(() => undefined)
      .finally(() => whenIdle(next, PRELOAD_IDLE));
  };
  whenIdle(next, PRELOAD_IDLE);
}
