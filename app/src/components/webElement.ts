import type { RefObject } from 'react';
import { Platform } from 'react-native';

/**
 * The DOM element behind a view's ref on the web, where React Native Web's host instance is the
 * element itself; null before it mounts, for anything but an element, and on Android and iOS.
 */
export function webElement(ref: RefObject<unknown>): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  const node = ref.current;
  return node instanceof HTMLElement ? node : null;
}
