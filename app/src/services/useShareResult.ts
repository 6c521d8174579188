import { useCallback } from 'react';
import { Platform, Share } from 'react-native';

import { useLocale } from '../i18n';
import { shareContent } from '../rules/share';

/**
 * Shares a test's speed through the platform's share sheet, in the interface's language. In a
 * browser without a share sheet the message goes to the clipboard instead, and `onCopied` runs.
 */
export function useShareResult(speed: number, onCopied: () => void): () => void {
  const { isArabic } = useLocale();
  return useCallback(() => {
    const { message, subject } = shareContent(speed, isArabic);
    Share.share({ message, title: subject }, { subject, dialogTitle: subject }).catch(() => {
      if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.clipboard) {
        navigator.clipboard.writeText(message).then(onCopied, () => undefined);
      }
    });
  }, [speed, isArabic, onCopied]);
}
