import { useEffect, useRef } from 'react';
import { ImageBackground, Platform, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET } from '../theme/layout';
import { palette } from '../theme/palette';
import { bold, FIXED_BOX_FONT_SCALE } from '../theme/typography';

const enabledBackground = require('../../assets/images/btn.png');
const disabledBackground = require('../../assets/images/nbtn.png');

interface ImageButtonProps {
  label: string;
  onPress: () => void;
  /**
   * Shows the inactive picture; the control is disabled then (and announced so), though it
   * keeps its place in the Tab order so that it can be found.
   */
  inactive?: boolean;
  /**
   * Runs when the inactive control is pressed, to say why it is inactive. With it the control
   * stays pressable, still announced as disabled.
   */
  onInactivePress?: () => void;
  /** The picture's width, or the space available when that is less. */
  width?: number;
  /** The picture's height; the tappable box is never lower than MIN_TOUCH_TARGET. */
  height?: number;
  fontSize?: number;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A control drawn on the button picture, stretched to its box, with a centred label. */
export function ImageButton({
  label,
  onPress,
  inactive = false,
  onInactivePress,
  width = 327,
  height = 60,
  fontSize = 18,
  labelStyle,
  style,
  testID,
}: ImageButtonProps) {
  const explains = inactive && onInactivePress !== undefined;
  const box = useRef<View>(null);
  // React Native Web ties aria-disabled to a disabled (unpressable) control; one that still
  // explains itself when pressed gets the attribute directly on its element.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    if (explains) node.setAttribute('aria-disabled', 'true');
    else if (!inactive) node.removeAttribute('aria-disabled');
  }, [explains, inactive]);
  return (
    <Pressable
      ref={box}
      onPress={inactive ? onInactivePress : onPress}
      role="button"
      aria-label={label}
      disabled={inactive && !explains ? true : undefined}
      aria-disabled={inactive}
      tabIndex={0}
      testID={testID}
      style={[styles.box, { width, height: Math.max(height, MIN_TOUCH_TARGET) }, style]}
    >
      <ImageBackground
        source={inactive ? disabledBackground : enabledBackground}
        resizeMode="stretch"
        style={[styles.picture, { height }]}
        imageStyle={styles.fill}
      >
        <Text style={[styles.label, { fontSize }, labelStyle]} numberOfLines={1} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
          {label}
        </Text>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: '100%', justifyContent: 'center' },
  picture: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  label: { ...bold, color: palette.nearWhite, textAlign: 'center' },
});
