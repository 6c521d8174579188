import { StackActions, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../navigation/routes';
import { useSystemBack } from '../navigation/useSystemBack';
import { useAppTheme } from '../theme';
import { regular } from '../theme/typography';
import { Spinner } from '../components/Spinner';
import { useModalFocus } from '../components/useModalFocus';

type Navigation = NavigationProp<ParamListBase>;

let lastDialogId = 0;

export interface LoadingDialogHandle {
  /**
   * Closes this dialog, or cancels it when it has not been shown yet. False when it was
   * already gone: the user closed it with the back action while waiting.
   */
  close(): boolean;
}

/**
 * Closes the loading dialog `dialogId`, but only while that very dialog is the top of the
 * stack: once the user has closed it with the back action, closing "the top" would remove
 * the asking screen, or a newer dialog that another request opened.
 */
export function closeLoadingDialog(navigation: Navigation, dialogId: number): boolean {
  const state = navigation.getState();
  if (!state) return false;
  const top = state.routes[state.index];
  const params = top?.params as RootStackParamList['Loading'] | undefined;
  if (top?.name !== 'Loading' || params?.dialogId !== dialogId) return false;
  navigation.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
  return true;
}

/** Opens a loading dialog on top of the navigation stack at once. */
export function openLoadingDialog(navigation: Navigation, text: string): LoadingDialogHandle {
  lastDialogId += 1;
  const dialogId = lastDialogId;
  navigation.dispatch(StackActions.push('Loading', { text, dialogId }));
  return { close: () => closeLoadingDialog(navigation, dialogId) };
}

/**
 * The loading pattern: the dialog appears after `delayMs` unless the answer is already there,
 * so a fast answer neither flashes a dialog nor leaves one open behind it.
 */
export function armLoadingDialog(navigation: Navigation, text: string, delayMs = 10): LoadingDialogHandle {
  let opened: LoadingDialogHandle | null = null;
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null;
    opened = openLoadingDialog(navigation, text);
  }, delayMs);
  return {
    close() {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
        return true;
      }
      return opened?.close() ?? false;
    },
  };
}

/**
 * The dialog itself, a transparent modal route. A tap beside it does nothing; the back action
 * (Android's key, the browser's back button or Escape on the web) closes it like any top screen.
 */
export function LoadingDialog({ navigation, route }: { navigation: Navigation; route: RouteProp<RootStackParamList, 'Loading'> }) {
  const theme = useAppTheme();
  useSystemBack(() => navigation.goBack(), { intercept: false, escape: true });
  const box = useRef<View>(null);
  useModalFocus(box);
  return (
    <View style={styles.barrier} testID="loading-dialog">
      <View
        ref={box}
        // It has no control of its own: the dialog itself takes the focus.
        tabIndex={-1}
        style={[styles.box, { backgroundColor: theme.background }]}
        role="dialog"
        aria-modal
        aria-label={route.params?.text}
        accessibilityViewIsModal
        accessibilityLiveRegion="polite"
      >
        <View style={styles.indicator}>
          <Spinner color={theme.spinner} trackColor={theme.divider} label={route.params?.text ?? ''} />
        </View>
        <Text style={[styles.text, { color: theme.text }]} numberOfLines={5}>
          {`  ${route.params?.text ?? ''}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'center', paddingHorizontal: 15, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 24, paddingVertical: 20, elevation: 24 },
  indicator: { height: 40, justifyContent: 'center', alignItems: 'center' },
  text: { ...regular, flex: 1, fontSize: 16, lineHeight: 22 },
});
