// The real content server over real HTTP for component tests, with a fetch that can hold an
// answer back after it has arrived, or hand the app another body, so that tests decide when
// and what each screen receives.
import { removeDir, startServer, type RunningServer } from '../../test-support/server';
import { nodeFetch, NodeResponse as Response } from './nodeHttp';

export interface HeldAnswer {
  path: string;
  /** The request body the app sent (the article request). */
  sent: string;
  /** The body the server answered with. */
  body: string;
  /** Hands the answer to the app; resolves once the app has read it and acted on it. */
  release(): Promise<void>;
  /** Hands the app a transport failure instead; resolves once the app has acted on it. */
  fail(): Promise<void>;
}

type Rule = (path: string, sent: string) => 'hold' | { replaceWith: { type: string; body: string; status?: number } } | null;

let rule: Rule = () => null;
const held: HeldAnswer[] = [];

/** Decides, per request, whether its answer is held back or replaced. */
export function answers(next: Rule): void {
  rule = next;
}

/** The answers held back so far, oldest first. */
export function heldAnswers(): HeldAnswer[] {
  return held;
}

async function fetchThroughTest(input: string, init?: { body?: string; method?: string; headers?: Record<string, string> }) {
  const path = new URL(input).pathname;
  const sent = typeof init?.body === 'string' ? init.body : '';
  const decision = rule(path, sent);
  if (decision && decision !== 'hold') {
    return new Response(decision.replaceWith.body, { status: decision.replaceWith.status ?? 200, headers: { 'content-type': decision.replaceWith.type } });
  }
  const response = await nodeFetch(input, init as never);
  if (decision !== 'hold') return response;
  const body = await response.text();
  // What the app does with an answer runs in promise steps right after it has read the body;
  // the next turn of the event loop comes after all of them.
  const afterwards = () => new Promise<void>((done) => setImmediate(done));
  return new Promise((resolve, reject) => {
    held.push({
      path,
      sent,
      body,
      release: () => {
        const handed = new Response(body, { status: response.status, headers: response.headers });
        const text = handed.text.bind(handed);
        const read = new Promise<void>((readDone) => {
          handed.text = () => text().finally(() => readDone());
        });
        resolve(handed);
        return read.then(afterwards);
      },
      fail: () => {
        reject(new TypeError('Network request failed'));
        return afterwards();
      },
    });
  });
}

/** Starts the server for the file's tests and points the app's client at it. */
export function withRealServer(): () => RunningServer {
  let server: RunningServer;
  beforeAll(async () => {
    // The app runtime's own fetch cannot reach a socket under Node; a real HTTP client with the
    // test's rules takes its place.
    server = await startServer({ withWeb: false });
    globalThis.fetch = fetchThroughTest as unknown as typeof fetch;
    process.env.EXPO_PUBLIC_API_BASE_URL = `${server.url}/app/`;
  }, 60_000);
  beforeEach(() => {
    rule = () => null;
    held.length = 0;
  });
  afterAll(async () => {
    await server?.stop();
    if (server) removeDir(server.dataDir);
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
  });
  return () => server;
}
