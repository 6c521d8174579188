import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n';
import { standardRed } from '../../Theme';
import { useAppTheme } from '../../ThemeProvider';
import { ImageButton } from './ImageButton';

/**
 * Shown on the screen that asked when a request to the server failed, so that nobody is left
 * behind a dialog that never closes; the retry repeats the same request.
 */
export function FailureNotice({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  const { t } = useLocale();
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]} accessibilityRole="alert" testID="request-failed">
      <View style={styles.row}>
        <MaterialIcons name="cloud-off" size={24} color={standardRed} />
        <Text style={[styles.message, { color: theme.textColor }]}>{t('Request_failed')}</Text>
      </View>
      <ImageButton label={t('Retry')} onPress={onRetry} width={160} height={44} fontSize={16} testID="retry" style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: 15, marginBottom: 20, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  message: { flex: 1, marginStart: 10, fontSize: 15, lineHeight: 22, fontFamily: 'Tajawal' },
  retry: { marginTop: 12 },
});
