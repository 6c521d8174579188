import { createContext, useContext } from 'react';

/**
 * False while the splash still covers the app. The home screen renders underneath it while it
 * plays, and holds back what is meant to be seen or to wait for it: the start control's
 * animation, and the work that follows the home screen's arrival.
 */
export const LaunchContext = createContext(true);

export function useLaunched(): boolean {
  return useContext(LaunchContext);
}
