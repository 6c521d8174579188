import type { TFunction } from 'i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { ApiFailureKind } from '../api/client';
import { useLocale } from '../i18n';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';

/** Drawn in place: an icon font or picture would itself have to come from the unreachable server. */
function AlertIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={palette.red} />
      <Path d="M12 6.5v7" stroke={palette.nearWhite} strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={12} cy={17.2} r={1.4} fill={palette.nearWhite} />
    </Svg>
  );
}

function failureText(t: TFunction, failure: ApiFailureKind, httpStatus?: number): string {
  if (failure === 'body') return t('Answer_unusable');
  if (failure === 'status') return t('Request_refused', { status: httpStatus ?? '' });
  return t('Request_failed');
}

/**
 * Shown on the screen that asked when a request to the server failed, so that nobody is left
 * behind a dialog that never closes; the retry repeats the same request. An answer that came
 * but could not be used, or an error status, says so, rather than blame the connection.
 */
export function FailureNotice({ failure, httpStatus, onRetry }: { failure: ApiFailureKind; httpStatus?: number; onRetry: () => void }) {
  const theme = useAppTheme();
  const { t } = useLocale();
  return (
    <View style={[styles.card, { backgroundColor: theme.card }]} accessibilityRole="alert" testID="request-failed">
      <View style={styles.row}>
        <AlertIcon />
        <Text style={[styles.message, { color: theme.text }]}>{failureText(t, failure, httpStatus)}</Text>
      </View>
      <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel={t('Retry')} testID="retry" style={styles.retry}>
        <Text style={styles.retryLabel}>{t('Retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 15, marginBottom: 20, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  message: { ...regular, flex: 1, marginStart: 10, fontSize: 15, lineHeight: 22 },
  retry: { marginTop: 12, minWidth: 160, height: 44, paddingHorizontal: 20, borderRadius: 22, backgroundColor: palette.accentBlue, alignItems: 'center', justifyContent: 'center' },
  retryLabel: { ...bold, color: palette.nearWhite, fontSize: 16 },
});
