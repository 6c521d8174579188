/**
 * Removes the splash that index.html draws before any script runs (scripts/web-shell.mjs), once
 * the app's own splash, on the same background, is in the document underneath it.
 */
export function hideLaunchScreen(): void {
  document.getElementById('launch')?.remove();
  document.getElementById('launch-style')?.remove();
}

/** Marks the moment the home screen is up: a user timing that Lighthouse and DevTools show. */
export function markHomeReady(): void {
  if (typeof performance !== 'undefined' && !performance.getEntriesByName('home-ready').length) {
    performance.mark('home-ready');
  }
}
