// The web export's shell, finished after `expo export`: a first frame that the HTML draws by
// itself (the splash background and logo, before any script runs), the fonts preloaded, the
// web manifest and its icons, and the service worker that precaches the whole app.
// scripts/build-web.mjs runs finishWebShell(dir); the browser tests call writeServiceWorker()
// on altered copies of an export to play an update.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { generateSW } from 'workbox-build';

import { encodePng, loadSvg } from './svg-assets.mjs';

/** The splash background (palette.offWhite) and the brand colour of the manifest. */
const SPLASH_BACKGROUND = '#FDFDFD';
const BRAND = '#17093F';
/** The two themes' backgrounds (palette.offWhite, palette.primary), which the splash takes. */
const LIGHT_BACKGROUND = '#FDFDFD';
const DARK_BACKGROUND = '#17093F';
/**
 * Marks the document with the stored theme before the first paint, so the HTML splash is drawn
 * in it; a file of its own, since the page's policy runs no inline script. Without a choice the
 * stylesheet follows the system's preference.
 */
const THEME_SCRIPT_NAME = 'launch-theme.js';
const THEME_SCRIPT =
  "try{var t=localStorage.getItem('theme');if(t==='light'||t==='dark')document.documentElement.setAttribute('data-theme',t)}catch(e){}\n";

const MANIFEST = {
  name: 'القراءة السريعة',
  short_name: 'Speed Reading',
  lang: 'ar',
  dir: 'auto',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: SPLASH_BACKGROUND,
  theme_color: BRAND,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The icon at `width` pixels, written without an alpha channel (it is a full-bleed square) by
 * the encoder that filters each row and deflates at the maximum: the same pixels in about half
 * the renderer's own bytes (192 px: 17 KB instead of 32 KB), which Chrome fetches on every
 * first visit for the manifest.
 */
function png(svg, width) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  return encodePng(image.pixels, image.width, image.height, true);
}

function writeIcons(dir) {
  const icon = loadSvg('icon.svg');
  // Maskable: the launcher may crop to a circle of 80 % of the side, so the mark shrinks into it.
  const maskable = icon.replace('scale(6.4)', 'scale(4.4)');
  const out = join(dir, 'icons');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'icon-192.png'), png(icon, 192));
  writeFileSync(join(out, 'icon-512.png'), png(icon, 512));
  writeFileSync(join(out, 'icon-maskable-512.png'), png(maskable, 512));
  writeFileSync(join(dir, 'manifest.webmanifest'), `${JSON.stringify(MANIFEST, null, 2)}\n`);
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** URL paths of the exported files whose names match, sorted. */
function exported(dir, pattern) {
  return files(dir)
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .filter((path) => pattern.test(path))
    .sort();
}

/** An SVG source without its comments and the white space between its elements. */
function minifiedSvg(file) {
  return loadSvg(file)
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*\n\s*/g, ' ')
    .replace(/>\s+</g, '><')
    .trim();
}

/**
 * The tab's icon as SVG: sharp at every size and pixel density, in about a fifth of the bytes of
 * Expo's favicon.ico (three uncompressed bitmaps). The .ico stays at its usual address for the
 * browsers that draw no SVG icon: they ask for /favicon.ico by themselves.
 */
const FAVICON_NAME = 'favicon.svg';
const EXPO_FAVICON_LINK = /<link rel="icon" href="\/favicon\.ico" ?\/?>/;

/**
 * The splash as plain HTML over the app's root until the app's own splash takes its place
 * (src/webStart/launch.web.ts removes it), so the first paint needs no script. The logo is inline
 * so that it paints with the document.
 */
function launchScreen() {
  const logo = minifiedSvg('splash-icon.svg');
  const src = `data:image/svg+xml,${encodeURIComponent(logo)}`;
  return (
    `<style id="launch-style">#launch{position:fixed;inset:0;z-index:1;display:flex;align-items:center;` +
    `justify-content:center;background:${DARK_BACKGROUND}}#launch img{width:150px;height:150px}` +
    `@media (prefers-color-scheme:light){#launch{background:${LIGHT_BACKGROUND}}}` +
    `html[data-theme=dark] #launch{background:${DARK_BACKGROUND}}html[data-theme=light] #launch{background:${LIGHT_BACKGROUND}}</style>` +
    `<div id="launch" aria-hidden="true"><img src="${src}" width="150" height="150" alt=""></div>`
  );
}

function finishHtml(dir) {
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('id="launch"')) throw new Error('index.html is finished already');
  // The faces the first screens draw with: fetched in parallel with the bundle.
  const preloads = exported(dir, /\/Tajawal-[A-Za-z]+\.[0-9a-f]+\.woff2$/).map(
    (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`,
  );
  if (preloads.length === 0) throw new Error('no Tajawal WOFF2 files in the export');
  writeFileSync(join(dir, THEME_SCRIPT_NAME), COMPILE_HINT + THEME_SCRIPT);
  if (!EXPO_FAVICON_LINK.test(html)) throw new Error('index.html has no favicon.ico link');
  writeFileSync(join(dir, FAVICON_NAME), `${minifiedSvg(FAVICON_NAME)}\n`);
  html = html.replace(EXPO_FAVICON_LINK, `<link rel="icon" href="/${FAVICON_NAME}" type="image/svg+xml">`);
  const head = [
    `<script src="/${THEME_SCRIPT_NAME}"></script>`,
    ...preloads,
    '<link rel="manifest" href="/manifest.webmanifest">',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  ].join('');
  html = html.replace('</head>', `${head}</head>`).replace(/<body>/, `<body>${launchScreen()}`);
  writeFileSync(file, html);
}

/** Content-hashed names (Metro's assets and bundles): their URL is their version. */
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/**
 * Writes sw.js: every file of the app precached at install, each hashed file under its own
 * name and the rest with a revision. Navigations try the network first, so an online visit
 * always gets the newest index.html, and its hashed files come from the network when the
 * running worker does not have them; only when the network fails, answers with a server error
 * (a proxy in front of a backend that is down: 502, 503) or gives no answer within 10 seconds
 * does the worker answer with its own index.html, which matches its
 * own precache. A new worker does not take over open
 * pages (no skipWaiting): it waits until the pages of the old one are closed, so no page ever
 * mixes two versions. The API (/app/...) is never cached: a failed request fails as before.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['index.html', THEME_SCRIPT_NAME, 'favicon.ico', FAVICON_NAME, 'manifest.webmanifest', 'icons/*.png', '_expo/static/**/*.js', 'assets/**/*'],
    // Files of other platforms' resolutions that the web never asks for.
    globIgnores: ['**/*@2x.*', '**/*@3x.*', '**/*@4x.*'],
    swDest: join(dir, 'sw.js'),
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: null,
    // "/" must not map onto the precached index.html: navigations are the route's below.
    directoryIndex: null,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !url.pathname.startsWith('/app/'),
        handler: 'NetworkOnly',
        options: {
          precacheFallback: { fallbackURL: '/index.html' },
          // A page that takes too long, or a server error, counts as a failed fetch, so the
          // fallback answers it. (Workbox's own time-out option is for NetworkFirst only.) These
          // are written into sw.js as their source text: they may use nothing from this file.
          plugins: [
            {
              requestWillFetch: async ({ request }) =>
                typeof AbortSignal.timeout === 'function' ? new Request(request, { signal: AbortSignal.timeout(10_000) }) : request,
              fetchDidSucceed: async ({ response }) => {
                if (response.status >= 500) throw new Error(`The page was answered with ${response.status}`);
                return response;
              },
            },
          ],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/**
 * Chromium's explicit compile hint: V8 compiles every function of a script marked so while it
 * streams the script in, off the main thread, instead of on each function's first call. Nearly
 * all of a bundle's module functions run at start (the lazy screens' when they are fetched), so
 * the main thread is spared most of the compiling. Other browsers read it as a comment.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function addCompileHints(dir) {
  const bundles = exported(dir, /^\/_expo\/static\/js\/web\/.+\.js$/);
  if (bundles.length === 0) throw new Error('no JavaScript bundles in the export');
  for (const path of bundles) {
    const file = join(dir, ...path.split('/'));
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
  }
}

export async function finishWebShell(dir) {
  finishHtml(dir);
  addCompileHints(dir);
  writeIcons(dir);
  const { count, size } = await writeServiceWorker(dir);
  console.log(`Web shell: launch screen, manifest, service worker precaching ${count} files (${(size / 1024).toFixed(0)} KB)`);
}
