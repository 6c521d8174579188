import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { Article, Book, Level, Question } from '../api/types';

export type RootStackParamList = {
  /** The home screen inside its side drawer. */
  Home: undefined;
  Level: undefined;
  Category: { level: Level };
  Reading: { article: Article; books: Book[] };
  Questions: { questions: Question[]; books: Book[]; minutes: number; words: number };
  Result: {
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
  };
  Books: { books: Book[] };
  /** The answers of the test just finished, each with the right option; nothing is stored. */
  Review: { questions: Question[]; choices: number[] };
  About: undefined;
  Settings: undefined;
  Languages: undefined;
  /** Asks before clearing the history; `count` is how many tests it holds. */
  ClearHistory: { count: number };
  /** The loading dialog, a transparent modal on top of the stack; each has its own id. */
  Loading: { text: string; dialogId: number };
};

let freshKey = 0;

/** Replaces the whole stack with a new route instance (a fresh screen with fresh state). */
export function replaceStack<K extends keyof RootStackParamList>(
  navigation: NavigationProp<ParamListBase>,
  name: K,
  params?: RootStackParamList[K],
): void {
  freshKey += 1;
  const root = rootOf(navigation);
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name, key: `${name}-${freshKey}`, params }] }));
}

/** Replaces the whole stack with a new home screen. */
export function replaceWithHome(navigation: NavigationProp<ParamListBase>): void {
  replaceStack(navigation, 'Home');
}

/**
 * Starts another test: a fresh home screen with the level screen on it, so the level screen's
 * back control returns to a home screen that reads the history afresh.
 */
export function replaceWithNewTest(navigation: NavigationProp<ParamListBase>): void {
  freshKey += 1;
  rootOf(navigation).dispatch(
    CommonActions.reset({
      index: 1,
      routes: [
        { name: 'Home', key: `Home-${freshKey}` },
        { name: 'Level', key: `Level-${freshKey}` },
      ],
    }),
  );
}

function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}
