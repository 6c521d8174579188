import { whenIdle } from '../services/idle';

/**
 * Registers the service worker that the web build writes (/sw.js): it precaches the whole app,
 * so the next visit opens without the server. Called once the home screen is up and registered
 * when the browser is idle, so that the precache's downloads never compete with the first
 * screens'; the development server has no worker.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without a worker the app works as before, online only.
    });
  };
  whenIdle(register, { timeoutMs: 5000, fallbackMs: 1000 });
}
