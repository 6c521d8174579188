import { Platform, type TextStyle } from 'react-native';

/**
 * The font families as loaded at start-up (fonts.ts). Bold text takes the bold face by name,
 * since custom fonts have no weight axis to pick from on every platform.
 */
export const fontFaces = {
  regular: 'Tajawal',
  bold: 'Tajawal-Bold',
  /** Inter, the settings screen's neutral Latin face. */
  interRegular: 'Inter',
} as const;

export const regular: TextStyle = { fontFamily: fontFaces.regular };
export const bold: TextStyle = { fontFamily: fontFaces.bold, fontWeight: '700' };

/**
 * The neutral, system-like Latin face of the settings screen (Inter). It has no Arabic letters;
 * on the web the browser takes them from the next family in the list, elsewhere the system
 * supplies them.
 */
export const neutralLatin: TextStyle = {
  fontFamily: Platform.OS === 'web' ? `${fontFaces.interRegular}, ${fontFaces.regular}` : fontFaces.interRegular,
};

/** The top-bar title style: centred, size 20, bold, tight letter spacing and line height. */
export function topBarTitle(color: string): TextStyle {
  return {
    ...bold,
    color,
    fontSize: 20,
    letterSpacing: -0.33577534556388855,
    lineHeight: 20 * 0.9793447653452555,
    textAlign: 'center',
  };
}

/** Table cells and figures in fixed-height boxes grow with the system font scale up to this. */
export const FIXED_BOX_FONT_SCALE = 1.3;
