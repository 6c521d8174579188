import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { isDialog, pathOf, screenOfPath } from './screenTable';

type AnyState = NavigationState | PartialState<NavigationState>;

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

/**
 * The web address of the stack's state: the path of the screen on top (a dialog shows the
 * address of the screen under it), and "/" for the home screen and for any screen that needs a
 * test in progress, so that a reload there opens the home screen.
 */
export function addressOf(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  let at = state?.index ?? routes.length - 1;
  while (at > 0 && isDialog(routes[at]!.name)) at -= 1;
  const route = routes[at];
  const path = route ? pathOf(route.name) : undefined;
  return path ? `/${path}` : '/';
}

/** The stack an address opens: the screen of its path on top of the home screen; none for any other. */
export function stateOfAddress(pathname: string): InitialState | undefined {
  const name = screenOfPath(pathname.replace(/^\/+|\/+$/g, ''));
  return name ? { index: 1, routes: [{ name: 'Home' }, { name }] } : undefined;
}

/**
 * The browser's address follows the screen on top. Only the current history entry's address
 * changes (`history.replaceState`, keeping its state): the entries themselves are the system
 * back action's (useSystemBack), and a step back onto an entry of an older address writes the
 * current one again.
 */
export const webAddress = {
  current: '/',
  listening: false,

  /** The state the page's address opens, read once at the start; an address of no screen becomes "/". */
  start(): InitialState | undefined {
    if (!onWeb) return undefined;
    const state = stateOfAddress(window.location.pathname);
    this.show(addressOf(state as AnyState | undefined));
    return state;
  },

  show(address: string): void {
    if (!onWeb) return;
    this.current = address;
    this.listen();
    if (window.location.pathname !== address) {
      window.history.replaceState(window.history.state, '', `${address}${window.location.search}`);
    }
  },

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', () => this.show(this.current));
  },
};
