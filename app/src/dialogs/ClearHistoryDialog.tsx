import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalFocus } from '../components/useModalFocus';
import { useLocale } from '../i18n';
import { replaceWithHome, type RootStackParamList } from '../navigation/routes';
import { useSystemBack } from '../navigation/useSystemBack';
import { clearHistory } from '../state/history';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';

type Props = StackScreenProps<RootStackParamList, 'ClearHistory'>;

/** The red of the palette is too light to read on the light background; a deeper one is. */
const DESTRUCTIVE_ON_LIGHT = '#C62828';

/**
 * Asks before the history goes, naming how many tests it holds. Cancel, the back action and
 * Escape keep it; Clear removes it and starts over on a fresh home screen, which reads after
 * the removal was issued.
 */
export function ClearHistoryDialog({ navigation, route }: Props) {
  const theme = useAppTheme();
  const { t } = useLocale();
  const cancel = () => navigation.goBack();
  useSystemBack(cancel, { intercept: false, escape: true });
  const box = useRef<View>(null);
  useModalFocus(box);
  const confirm = () => {
    clearHistory();
    replaceWithHome(navigation);
  };
  return (
    <View style={styles.barrier} testID="clear-dialog">
      <View
        ref={box}
        style={[styles.box, { backgroundColor: theme.background }]}
        accessibilityViewIsModal
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={[styles.title, { color: theme.text }]} accessibilityRole="header">
          {t('Clear_confirm_title')}
        </Text>
        <Text style={[styles.message, { color: theme.text }]} testID="clear-dialog-message">
          {t('Clear_confirm_message', { count: route.params.count })}
        </Text>
        <View style={styles.buttons}>
          <Pressable onPress={cancel} accessibilityRole="button" testID="clear-cancel" style={styles.button}>
            <Text style={[styles.buttonText, { color: theme.text }]}>{t('Cancel')}</Text>
          </Pressable>
          <Pressable onPress={confirm} accessibilityRole="button" testID="clear-confirm" style={styles.button}>
            <Text style={[styles.buttonText, { color: theme.mode === 'light' ? DESTRUCTIVE_ON_LIGHT : palette.red }]}>{t('Clear')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: { borderRadius: 10, paddingHorizontal: 22, paddingTop: 20, paddingBottom: 10, elevation: 24, maxWidth: 420, width: '100%', alignSelf: 'center' },
  title: { ...bold, fontSize: 18, lineHeight: 24, marginBottom: 10 },
  message: { ...regular, fontSize: 15, lineHeight: 22 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 14 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...bold, fontSize: 15, lineHeight: 20 },
});
