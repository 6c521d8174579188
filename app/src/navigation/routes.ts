import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { RootStackParamList } from './screenTable';

export type { RootStackParamList };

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

/** A fresh home screen with `name` on it, so that its back control returns to a home screen that reads everything afresh. */
function replaceOnFreshHome(navigation: NavigationProp<ParamListBase>, name: 'Level' | 'Training'): void {
  freshKey += 1;
  rootOf(navigation).dispatch(
    CommonActions.reset({
      index: 1,
      routes: [
        { name: 'Home', key: `Home-${freshKey}` },
        { name, key: `${name}-${freshKey}` },
      ],
    }),
  );
}

/** Starts another test: a fresh home screen with the level screen on it. */
export function replaceWithNewTest(navigation: NavigationProp<ParamListBase>): void {
  replaceOnFreshHome(navigation, 'Level');
}

/** Back to the training screen on a fresh home screen, for another session. */
export function replaceWithTraining(navigation: NavigationProp<ParamListBase>): void {
  replaceOnFreshHome(navigation, 'Training');
}

function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}
