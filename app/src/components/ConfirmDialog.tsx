import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../i18n';
import { useSystemBack } from '../navigation/useSystemBack';
import { useAppTheme } from '../theme';
import { palette } from '../theme/palette';
import { bold, regular } from '../theme/typography';
import { useModalFocus } from './useModalFocus';

/** The red of the palette is too light to read on the light background; a deeper one is. */
const DESTRUCTIVE_ON_LIGHT = '#C62828';

interface ConfirmDialogProps {
  title: string;
  message: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Whether confirming removes or drops something (drawn in red); true unless told. */
  destructive?: boolean;
  /** Names the parts for tests: `<id>-dialog`, `<id>-dialog-message`, `<id>-cancel`, `<id>-confirm`. */
  testID: string;
}

let nextId = 0;

/**
 * A question before something that cannot be undone: a modal alert dialog named by its title
 * and described by its message. Cancel comes first and takes the focus, so Enter or Space right
 * away keeps things as they are; the back action and Escape cancel too.
 */
export function ConfirmDialog({ title, message, confirmLabel, onCancel, onConfirm, destructive = true, testID }: ConfirmDialogProps) {
  const theme = useAppTheme();
  const { t } = useLocale();
  useSystemBack(onCancel, { intercept: true, escape: true });
  const box = useRef<View>(null);
  useModalFocus(box);
  const [ids] = useState(() => {
    nextId += 1;
    return { title: `confirm-title-${nextId}`, message: `confirm-message-${nextId}` };
  });
  const web = Platform.OS === 'web';
  return (
    <View style={styles.barrier} testID={`${testID}-dialog`}>
      <View
        ref={box}
        style={[styles.box, { backgroundColor: theme.background }]}
        role="alertdialog"
        aria-modal
        accessibilityViewIsModal
        {...(web ? { 'aria-labelledby': ids.title, 'aria-describedby': ids.message } : { 'aria-label': title })}
      >
        <Text style={[styles.title, { color: theme.text }]} nativeID={ids.title} role="heading" aria-level={2}>
          {title}
        </Text>
        <Text style={[styles.message, { color: theme.text }]} nativeID={ids.message} testID={`${testID}-dialog-message`}>
          {message}
        </Text>
        <View style={styles.buttons}>
          <Pressable onPress={onCancel} role="button" testID={`${testID}-cancel`} style={styles.button} tabIndex={0}>
            <Text style={[styles.buttonText, { color: theme.text }]}>{t('Cancel')}</Text>
          </Pressable>
          <Pressable onPress={onConfirm} role="button" testID={`${testID}-confirm`} style={styles.button} tabIndex={0}>
            <Text style={[styles.buttonText, { color: destructive ? (theme.mode === 'light' ? DESTRUCTIVE_ON_LIGHT : palette.red) : theme.text }]}>
              {confirmLabel}
            </Text>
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
