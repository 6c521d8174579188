import { inertOthers } from 'aria-hidden';
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { webElement } from './webElement';

/**
 * On the web a dialog is a route drawn over the screens beneath, which stay in the document:
 * while it is open everything outside it is inert (out of the Tab order and the accessibility
 * tree), the focus moves to its first control (or to the dialog itself when it has none), and
 * it goes back where it was once the dialog closes.
 */
export function useModalFocus(dialog: RefObject<View | null>): void {
  useEffect(() => {
    const node = webElement(dialog);
    if (!node) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restore = inertOthers(node);
    const first = node.querySelector<HTMLElement>('[tabindex="0"]') ?? node;
    first.focus({ preventScroll: true });
    return () => {
      restore();
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [dialog]);
}
