// Web fonts: WOFF2 files cut down to the scripts in use (scripts/subset-fonts.mjs), declared
// once in a style element. The web build preloads the Tajawal files from index.html
// (scripts/build-web.mjs), so they arrive alongside the bundle rather than after it runs.
// Inter's face is declared too, but a browser fetches a face only when some text uses it:
// that happens when the settings screen opens.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import interFile from '../../assets/fonts/Inter-Regular.woff2';
import tajawalBold from '../../assets/fonts/Tajawal-Bold.woff2';
import tajawalRegular from '../../assets/fonts/Tajawal-Regular.woff2';
import { fontFaces } from './typography';

const tajawalFiles = {
  [fontFaces.regular]: tajawalRegular,
  [fontFaces.bold]: tajawalBold,
};

/** The faces the first screens draw with; start-up waits for them. */
export const tajawalFaces = [fontFaces.regular, fontFaces.bold] as const;

// Tajawal's capitals fill its whole ascent, so in a line box they sit well above the middle.
// Moving its baseline down a little centres Latin and Arabic text alike in buttons and bars.
const TAJAWAL_METRICS = 'ascent-override:76%;descent-override:28%;line-gap-override:0%';

function face(family: string, file: number, extra = ''): string {
  const url = Asset.fromModule(file).uri;
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)}) format("woff2");${extra}font-display:block}`;
}

/** The @font-face rules of every face the app names. */
export function fontFaceRules(): string {
  return (
    tajawalFaces.map((family) => face(family, tajawalFiles[family], `${TAJAWAL_METRICS};`)).join('') +
    face(fontFaces.interRegular, interFile)
  );
}

const STYLE_ID = 'app-font-faces';

function declareFaces(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

let loading: Promise<void> | null = null;

/** Declares the faces (once) and resolves when the start-up faces are loaded. */
function loadAppFonts(): Promise<void> {
  loading ??= new Promise<void>((ok) => {
    declareFaces();
    ok();
  })
    .then(() => Promise.all(tajawalFaces.map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`))))
    .then(() => undefined);
  return loading;
}

/** The start-up faces: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let current = true;
    loadAppFonts().then(
      () => current && setState([true, null]),
      (error: Error) => current && setState([false, error]),
    );
    return () => {
      current = false;
    };
  }, []);
  return state;
}
