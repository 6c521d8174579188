// Every screen of the app's stack, once: adding a screen is one entry in `screens` below. The
// navigator, the route params, the web's on-demand loading and its preload order, the page
// titles and the test stack are all read from it.
import type { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType, ReactElement } from 'react';

import type { Article, Book, Level, Question } from '../api/types';
import type { TranslationKey } from '../i18n';
import { ClearHistoryDialog } from '../dialogs/ClearHistoryDialog';
import { LoadingDialog } from '../dialogs/LoadingDialog';
import { whenIdle } from '../services/idle';
import type { TrainingReading, TrainingRun } from '../training/format';
import { HomeDrawer } from './HomeDrawer';
import { lazyScreen, type LazyScreen } from './lazyScreen';

// A screen component takes the props the navigator gives it, whose types come from this table.
type AnyScreen = ComponentType<any>;

interface EntryFields {
  /** The translation key of the screen's name, which goes before the app's in the page title. */
  titleKey?: TranslationKey;
  /** The screen's address on the web, below the app's root. */
  path?: string;
  options?: StackNavigationOptions;
}

type EntrySpec = EntryFields &
  (
    | {
        /**
         * The screen's code, fetched on its first use or by preloadScreens(): on the web a chunk of
         * its own, so the first load carries only what the splash and home screens draw.
         */
        load: () => Promise<AnyScreen>;
      }
    | {
        /** A screen that the first drawing needs or that opens with no wait: in the start bundle. */
        component: AnyScreen;
      }
  );

declare const paramsType: unique symbol;

/** A screen of the table; `Params` is what its route carries (undefined: nothing). */
export type ScreenEntry<Params extends object | undefined> = EntrySpec & {
  readonly [paramsType]?: (params: Params) => void;
};

function screen<Params extends object | undefined = undefined>(entry: EntrySpec): ScreenEntry<Params> {
  return entry;
}

const DIALOG: StackNavigationOptions = {
  presentation: 'transparentModal',
  gestureEnabled: false,
  cardOverlayEnabled: true,
};

/**
 * The screens. Those loaded on demand are fetched ahead of their first use in the order they
 * stand here: the order a reader is likely to reach them from the home screen.
 */
export const screens = {
  /** The home screen inside its side drawer. */
  Home: screen({ component: HomeDrawer, options: { animation: 'fade' } }),
  Level: screen({
    load: () => import('../screens/LevelScreen').then((m) => m.LevelScreen),
    titleKey: 'SelectLevel',
    path: 'levels',
  }),
  Category: screen<{ level: Level }>({
    load: () => import('../screens/CategoryScreen').then((m) => m.CategoryScreen),
    titleKey: 'SelectCategory',
  }),
  Reading: screen<{ article: Article; books: Book[] }>({
    load: () => import('../screens/ReadingScreen').then((m) => m.ReadingScreen),
  }),
  /** With `training`, the questions of a training session, whose answers lead to its result instead. */
  Questions: screen<{ questions: Question[]; books: Book[]; minutes: number; words: number; training?: TrainingReading }>({
    load: () => import('../screens/QuestionsScreen').then((m) => m.QuestionsScreen),
  }),
  Result: screen<{
    /** Words per minute. */
    speed: number;
    books: Book[];
    passed: boolean;
    correctPercent: number;
    words: number;
    minutes: number;
    /** The questions as asked and the option number (1..3) chosen for each, for the review. */
    questions: Question[];
    choices: number[];
  }>({
    load: () => import('../screens/ResultScreen').then((m) => m.ResultScreen),
    titleKey: 'Result',
  }),
  Settings: screen({
    load: () => import('../screens/SettingsScreen').then((m) => m.SettingsScreen),
    titleKey: 'Setting',
    path: 'settings',
  }),
  Books: screen<{ books: Book[] }>({
    load: () => import('../screens/BooksScreen').then((m) => m.BooksScreen),
    titleKey: 'SuggestedBooks',
  }),
  /** The answers of the test just finished, each with the right option; nothing is stored. */
  Review: screen<{ questions: Question[]; choices: number[] }>({
    load: () => import('../screens/ReviewScreen').then((m) => m.ReviewScreen),
  }),
  Languages: screen({
    load: () => import('../screens/LanguagesScreen').then((m) => m.LanguagesScreen),
    titleKey: 'SelectLanguage',
    path: 'languages',
  }),
  About: screen({
    load: () => import('../screens/AboutScreen').then((m) => m.AboutScreen),
    titleKey: 'AboutUs',
    path: 'about',
  }),
  Training: screen({
    load: () => import('../screens/TrainingScreens').then((m) => m.TrainingScreen),
    titleKey: 'Training',
    path: 'training',
  }),
  /** A paced reading of the article at `rate` words per minute. */
  TrainingSession: screen<{ article: Article; run: TrainingRun; rate: number }>({
    load: () => import('../screens/TrainingScreens').then((m) => m.TrainingSessionScreen),
    titleKey: 'Training',
  }),
  TrainingResult: screen<{ reading: TrainingReading; right: number; questions: number }>({
    load: () => import('../screens/TrainingScreens').then((m) => m.TrainingResultScreen),
    titleKey: 'Training_result',
  }),
  /** Asks before clearing the history; `count` is how many tests it holds. */
  ClearHistory: screen<{ count: number }>({ component: ClearHistoryDialog, options: DIALOG }),
  /** The loading dialog, a transparent modal on top of the stack; each has its own id. */
  Loading: screen<{ text: string; dialogId: number }>({ component: LoadingDialog, options: DIALOG }),
};

type Screens = typeof screens;
export type ScreenName = keyof Screens;

type ParamsOf<E> = E extends ScreenEntry<infer Params> ? Params : never;

/** Each screen's route params. */
export type RootStackParamList = { [K in ScreenName]: ParamsOf<Screens[K]> };

export const screenNames = Object.keys(screens) as ScreenName[];

const entryOf = (name: ScreenName): EntrySpec => screens[name];

/** The component the navigator shows for each screen, one for the app's whole run. */
const stackComponents = {} as Record<ScreenName, AnyScreen>;
/** The screens whose code comes on demand, in the table's order. */
const onDemand: LazyScreen<object>[] = [];
for (const name of screenNames) {
  const entry = entryOf(name);
  if ('load' in entry) {
    const component = lazyScreen<object>(entry.load);
    onDemand.push(component);
    stackComponents[name] = component;
  } else {
    stackComponents[name] = entry.component;
  }
}

/** The screen's own component, its code fetched first where it comes on demand. */
export function loadScreen(name: ScreenName): Promise<AnyScreen> {
  const entry = entryOf(name);
  return 'load' in entry ? entry.load() : Promise.resolve(entry.component);
}

/** The web address of a route's screen, if it has one of its own. */
export function pathOf(routeName: string): string | undefined {
  return routeName in screens ? entryOf(routeName as ScreenName).path : undefined;
}

/** Whether the route's screen is a dialog drawn over the screen below it. */
export function isDialog(routeName: string): boolean {
  return routeName in screens && entryOf(routeName as ScreenName).options?.presentation === 'transparentModal';
}

/** The screen whose web address `path` is, if any. */
export function screenOfPath(path: string): ScreenName | undefined {
  return screenNames.find((name) => entryOf(name).path === path);
}

/** The translation key of a route's screen name for the page title, if it has one. */
export function titleKeyOf(routeName: string): TranslationKey | undefined {
  return routeName in screens ? entryOf(routeName as ScreenName).titleKey : undefined;
}

type Stack = ReturnType<typeof createStackNavigator<RootStackParamList>>;

/**
 * The stack's screens, in the table's order. `componentOf` and `initialParamsOf` stand in for
 * the app's own components and for no initial params (the test stack).
 */
export function stackScreens(
  { Screen }: Stack,
  componentOf: (name: ScreenName) => AnyScreen = (name) => stackComponents[name],
  initialParamsOf: (name: ScreenName) => object | undefined = () => undefined,
): ReactElement[] {
  return screenNames.map((name) => (
    <Screen
      key={name}
      name={name}
      component={componentOf(name)}
      options={entryOf(name).options}
      initialParams={initialParamsOf(name)}
    />
  ));
}

const PRELOAD_IDLE = { timeoutMs: 3000, fallbackMs: 200 };

/**
 * Fetches every on-demand screen's code once the device is idle, so that the first tap opens
 * its screen without waiting for the network (and works offline once the service worker has
 * it). One screen at a time, each in an idle period of its own: a chunk's fetch, evaluation and
 * module code stay short, where all of them at once held the page for one long stretch. On
 * Android and iOS the code is in the one bundle: each is only evaluated.
 */
export function preloadScreens(): void {
  const queue = [...onDemand];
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
