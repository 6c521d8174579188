import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSystemBack } from '../navigation/useSystemBack';
import { useAppTheme } from '../theme';
import { COLUMN_MAX_WIDTH } from '../theme/layout';

interface ScreenProps {
  testID: string;
  /**
   * The system back action: "close" keeps the platform's own (closing this screen; the web's
   * back button does the same), a function replaces it (Android's key, the web's back button
   * and Escape all run it). Without it the screen registers nothing.
   */
  back?: 'close' | (() => void);
  /** The top bar; it takes the top safe-area inset. Without one the screen keeps clear of it. */
  topBar?: ReactNode;
  /** A picture behind the content that spans the whole screen, not only the content's column. */
  backdrop?: ReactNode;
  /** Drawn over everything, the top bar included (a dialog the screen asks itself). */
  overlay?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

function SystemBack({ back }: { back: 'close' | (() => void) }) {
  const navigation = useNavigation();
  const close = back === 'close';
  useSystemBack(close ? () => navigation.goBack() : back, { intercept: !close, escape: !close });
  return null;
}

/**
 * A screen's frame: the theme's background, the safe area and the system back action. Its
 * root fills its card exactly: on the web the stack lets the first card grow with its content
 * (the document scrolls instead), which would push fixed bottom bands below the fold. The top
 * bar is the screen's banner and the rest its main landmark, a column that stays centred and
 * no wider than COLUMN_MAX_WIDTH on large screens.
 */
export function Screen({ testID, back, topBar, backdrop, overlay, style, children }: ScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[
        styles.root,
        { backgroundColor: theme.background, paddingLeft: insets.left, paddingRight: insets.right },
        !topBar && { paddingTop: insets.top },
        style,
      ]}
    >
      {back ? <SystemBack back={back} /> : null}
      {backdrop}
      {topBar ? <View role="banner">{topBar}</View> : null}
      <View role="main" style={styles.column}>
        {children}
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
});
