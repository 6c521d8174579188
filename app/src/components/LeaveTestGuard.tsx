import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useLocale } from '../i18n';
import { ConfirmDialog } from './ConfirmDialog';

export interface LeaveTestGuard {
  /** Asks before leaving; `leave` runs only once the reader confirms. */
  ask: () => void;
  /** The question, drawn over the whole screen while it is asked; null otherwise. */
  dialog: ReactNode;
}

/**
 * While a test is in progress (reading or questions), leaving it asks first: the in-app back
 * control, Android's back key and the browser's back button call `ask`. A reload or closing
 * the tab gets the browser's own leave prompt, the only one a page may show then.
 */
export function useLeaveTestGuard(leave: () => void): LeaveTestGuard {
  const { t } = useLocale();
  const [asking, setAsking] = useState(false);
  const ask = useCallback(() => setAsking(true), []);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const prompt = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers show their prompt only for a set return value.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', prompt);
    return () => window.removeEventListener('beforeunload', prompt);
  }, []);

  const dialog = asking ? (
    <View style={StyleSheet.absoluteFill}>
      <ConfirmDialog
        title={t('Leave_test_title')}
        message={t('Leave_test_message')}
        confirmLabel={t('Leave_test_confirm')}
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          leave();
        }}
        testID="leave"
      />
    </View>
  ) : null;
  return { ask, dialog };
}
