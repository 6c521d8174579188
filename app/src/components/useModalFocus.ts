import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard and assistive technology inside an open dialog. Android and iOS do that
 * with the dialog's own accessibility props (accessibilityViewIsModal); the web needs more.
 */
export function useModalFocus(_dialog: RefObject<View | null>): void {}
