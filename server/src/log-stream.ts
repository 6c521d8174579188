/**
 * Log lines gathered over one turn of the event loop and written to stdout together. Under load
 * that is one write for many request lines instead of a system call per request; nothing is
 * lost at exit, as the rest is written synchronously then.
 */
let shared: { write(line: string): void } | null = null;

export function batchedStdout(limit = 64 * 1024): { write(line: string): void } {
  if (shared) return shared;
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (!pending) return;
    const chunk = pending;
    pending = '';
    process.stdout.write(chunk);
  };
  process.on('exit', flush);
  shared = {
    write(line: string) {
      pending += line;
      if (pending.length >= limit) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
  };
  return shared;
}
