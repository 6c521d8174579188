// React Navigation's stack still touches InteractionManager; its deprecation notice is noise in tests.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};
