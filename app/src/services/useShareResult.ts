import { useCallback } from 'react';
import { Platform, Share } from 'react-native';

import { useLocale } from '../i18n';
import { shareContent } from '../rules/share';

/**
 * Shares a test's speed through the platform's share sheet, in the interface's language. In a
 * browser without a share sheet the message goes to the clipboard instead, and `notify` says so.
 */
export function useShareResult(speed: number, notify: (text: string) => void): () => void {
  const { isArabic, t } = useLocale();
  return useCallback(() => {
    const { message, subject } = shareContent(speed, isArabic);
    Share.share({ message, title: subject }, { subject, dialogTitle: subject }).catch(() => {
      if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.clipboard) {
        navigator.clipboard.writeText(message).then(
          () => notify(t('Copied')),
          () => undefined,
        );
      }
    });
  }, [speed, isArabic, notify, t]);
}
