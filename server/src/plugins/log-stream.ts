import pino from 'pino';

/** Longest a log line waits in memory; a crash that ends the process by force loses at most this much. */
const FLUSH_MS = 50;
const BATCH_LINES = 256;

let shared: { write(line: string): void } | null = null;

/**
 * pino's asynchronous destination on stdout, handed lines a batch at a time: it writes without
 * blocking the event loop, but measures its buffer on every write it is given, which costs
 * about 4 µs a line when each line is a write of its own and next to nothing per line in
 * batches of up to BATCH_LINES (or FLUSH_MS). At exit the batch goes to the destination before
 * pino's own exit handler writes out what the destination holds.
 */
export function batchedStdout(): { write(line: string): void } {
  if (shared) return shared;
  const destination = pino.destination({ dest: 1, sync: false });
  let lines: string[] = [];
  let timer: NodeJS.Timeout | null = null;
  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (lines.length === 0) return;
    destination.write(lines.join(''));
    lines = [];
  };
  process.prependListener('exit', flush);
  shared = {
    write(line: string) {
      lines.push(line);
      if (lines.length >= BATCH_LINES) flush();
      else if (!timer) {
        timer = setTimeout(flush, FLUSH_MS);
        timer.unref();
      }
    },
  };
  return shared;
}
