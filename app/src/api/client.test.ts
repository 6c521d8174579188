// The client against the real server over real HTTP, and against sockets that never answer.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';

import { freePort } from '../../../test-support/free-port';
import { removeDir, startServer, type RunningServer } from '../../../test-support/server';
import { LARGE_PAIR, largeArticleId, largeLibrary } from '../../e2e/largeLibrary';
import { nodeFetch } from '../../test/nodeHttp';
import { pairKey, SHOWN_PER_PAIR, withShownArticle, type ShownArticles } from '../rules/shownArticles';
import { ApiClient, ApiError, apiBaseUrl, resolveApiBaseUrl, type Surroundings } from './client';

jest.setTimeout(60_000);

// The test set-up swaps the global fetch for the app runtime's stand-in, which cannot reach
// a socket under Node; a real HTTP client takes its place here.
globalThis.fetch = nodeFetch;

let server: RunningServer;

function pointAt(base: string) {
  process.env.EXPO_PUBLIC_API_BASE_URL = base;
}

beforeAll(async () => {
  server = await startServer({ withWeb: false });
});

afterAll(async () => {
  await server?.stop();
  if (server) removeDir(server.dataDir);
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

beforeEach(() => pointAt(`${server.url}/app/`));

describe('against the running server', () => {
  test('levels and categories come back as typed records', async () => {
    const api = new ApiClient();
    const levels = await api.getLevels();
    const categories = await api.getCategories();
    expect(levels.length).toBeGreaterThanOrEqual(3);
    expect(Object.keys(levels[0]).sort()).toEqual(['arabicName', 'books', 'englishName', 'id']);
    expect(levels[0].books.length).toBeGreaterThan(0);
    expect(typeof levels[0].books[0].wpmStart).toBe('number');
    expect(categories.length).toBeGreaterThanOrEqual(5);
  });

  test('the article request gets an article with its questions parsed', async () => {
    const api = new ApiClient();
    const [level] = await api.getLevels();
    const [category] = await api.getCategories();
    const article = await api.getArticle({ categoryId: category.id, levelId: level.id, language: 'Arabic' });
    expect(article).not.toBeNull();
    expect(typeof article!.arabicText).toBe('string');
    expect(article!.minimumSeconds).toBeGreaterThan(0);
    expect(article!.questions[0].arabic.options).toHaveLength(3);
    expect([1, 2, 3]).toContain(article!.questions[0].arabic.trueOption);
    expect(article!.id).toMatch(/^[a-z]+\/[a-z0-9-]+$/);
  });

  test('an article of the pair not yet shown comes back while there is one', async () => {
    const api = new ApiClient();
    const [level] = await api.getLevels();
    const [category] = await api.getCategories();
    const shown: string[] = [];
    let again: string | null = null;
    while (again === null && shown.length < 100) {
      const { id } = (await api.getArticle({ categoryId: category.id, levelId: level.id, language: 'English', shown }))!;
      if (shown.includes(id!)) again = id;
      else shown.push(id!);
    }
    expect(shown.length).toBeGreaterThanOrEqual(5);
    // Once all have been shown, the one shown first comes again.
    expect(again).toBe(shown[0]);
  });

  describe('with 1,000 articles in one level and category', () => {
    let large: RunningServer;
    let library: { dir: string; contentDir: string };
    beforeAll(async () => {
      library = largeLibrary(1000);
      large = await startServer({ withWeb: false, env: { CONTENT_DIR: library.contentDir } });
    }, 120_000);
    afterAll(async () => {
      await large?.stop();
      if (large) removeDir(large.dataDir);
      if (library) removeDir(library.dir);
    });
    beforeEach(() => pointAt(`${large.url}/app/`));

    test('a body with the long ids of 100 articles passes the server\'s limit, and it refuses that', async () => {
      const ids = Array.from({ length: 100 }, (_, i) => largeArticleId(i + 1));
      const res = await nodeFetch(`${large.url}/app/getArticleAndQuestion`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...LARGE_PAIR, language: 'English', shown: ids }),
      });
      expect(res.status).toBe(413);
    });

    test('the reader gets an article every time, never one of those shown last, as the list grows past its limit', async () => {
      const api = new ApiClient();
      let stored: ShownArticles = {};
      const pair = pairKey(LARGE_PAIR.levelId, LARGE_PAIR.categoryId);
      for (let i = 0; i < SHOWN_PER_PAIR + 50; i += 1) {
        const shown = stored[pair] ?? [];
        const article = await api.getArticle({ ...LARGE_PAIR, language: i % 2 ? 'Arabic' : 'English', shown });
        expect(article?.id).toBeTruthy();
        expect(shown).not.toContain(article!.id);
        stored = withShownArticle(stored, pair, article!.id!);
      }
      expect(stored[pair]).toHaveLength(SHOWN_PER_PAIR);
    });
  });

  test('an error status rejects with the status', async () => {
    pointAt(`${server.url}/app/no-such-route/`);
    const failure = await new ApiClient().getLevels().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'status', status: 404 });
  });
});

describe('when the server does not answer', () => {
  let silent: Server;
  let silentPort: number;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    // Accepts connections and never answers.
    silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
    silentPort = (silent.address() as { port: number }).port;
  });

  afterAll(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise((ok) => silent.close(ok));
  });

  test('a request with no answer fails at its time-out, not before and not later', async () => {
    pointAt(`http://127.0.0.1:${silentPort}/app/`);
    // The clock is the test's; the sockets stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      const outcome = new ApiClient(300).getCategories().then(
        () => 'answered',
        (e: unknown) => e,
      );
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(299);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).kind).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });

  test('an unreachable server fails as unreachable', async () => {
    pointAt(`http://127.0.0.1:${await freePort()}/app/`);
    const failure = await new ApiClient(5000).getLevels().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe('unreachable');
  });
});

describe('what goes over the wire', () => {
  let stub: ReturnType<typeof createHttpServer>;
  let stubUrl: string;
  let received: { method?: string; url?: string; type?: string; body: string }[] = [];
  let answer: { type: string; body: string } = { type: 'application/json', body: '{"data":null}' };

  beforeAll(async () => {
    stub = createHttpServer((request: IncomingMessage, response: ServerResponse) => {
      let body = '';
      request.on('data', (chunk) => (body += String(chunk)));
      request.on('end', () => {
        received.push({ method: request.method, url: request.url, type: request.headers['content-type'], body });
        response.writeHead(200, { 'content-type': answer.type });
        response.end(answer.body);
      });
    });
    await new Promise<void>((ok) => stub.listen(0, '127.0.0.1', ok));
    stubUrl = `http://127.0.0.1:${(stub.address() as { port: number }).port}/app/`;
  });

  afterAll(() => new Promise((ok) => stub.close(ok)));

  beforeEach(() => {
    received = [];
    pointAt(stubUrl);
  });

  test('the article request is a POST of exactly these members, in this order', async () => {
    await new ApiClient().getArticle({ language: 'Arabic', levelId: 2, categoryId: 5 } as never);
    expect(received).toEqual([
      {
        method: 'POST',
        url: '/app/getArticleAndQuestion',
        type: 'application/json; charset=utf-8',
        body: '{"categoryId":5,"levelId":2,"language":"Arabic"}',
      },
    ]);
  });

  test('the articles already shown follow as "shown", by their tokens, and only when there are some', async () => {
    await new ApiClient().getArticle({ categoryId: 5, levelId: 2, language: 'English', shown: ['easy/science-plants', 'easy/science-stars'] });
    await new ApiClient().getArticle({ categoryId: 5, levelId: 2, language: 'English', shown: [] });
    expect(received.map((r) => r.body)).toEqual([
      '{"categoryId":5,"levelId":2,"language":"English","shown":["2nv7yv","bi8u6a"]}',
      '{"categoryId":5,"levelId":2,"language":"English"}',
    ]);
  });

  test('identifiers go back exactly as they came, texts as texts', async () => {
    await new ApiClient().getArticle({ categoryId: '5', levelId: 2, language: null });
    expect(received[0].body).toBe('{"categoryId":"5","levelId":2,"language":""}');
  });

  test.each<[string, { type: string; body: string }]>([
    ['a body without "data"', { type: 'application/json', body: '{"levels":[]}' }],
    ['a list of records that are not objects', { type: 'application/json', body: '{"data":[1,2]}' }],
    ['a page instead of JSON', { type: 'text/html', body: '<html>busy</html>' }],
    ['JSON that does not parse', { type: 'application/json', body: '{"data":[' }],
  ])('%s is an answer that cannot be used', async (_name, body) => {
    answer = body;
    const failure = await new ApiClient().getLevels().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe('body');
  });
});

describe('apiBaseUrl', () => {
  const saved = { ...process.env };
  afterEach(() => {
    for (const key of ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_SERVER_HOST'] as const) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  });

  test.each([
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://read.example.org/app' }, 'https://read.example.org/app/'],
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://read.example.org/app/' }, 'https://read.example.org/app/'],
    [{ EXPO_PUBLIC_SERVER_HOST: '192.168.1.20' }, 'http://192.168.1.20:3000/app/'],
  ])('with %o it is %s', (env, expected) => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    delete process.env.EXPO_PUBLIC_SERVER_HOST;
    Object.assign(process.env, env);
    expect(apiBaseUrl()).toBe(expected);
  });
});

describe('resolveApiBaseUrl', () => {
  const servedPage: Surroundings = { platform: 'web', pageOrigin: 'http://192.168.1.20:3000', pageHost: '192.168.1.20', development: false };
  const devPage: Surroundings = { platform: 'web', pageOrigin: 'http://localhost:8081', pageHost: 'localhost', development: true };
  const phone: Surroundings = { platform: 'android', development: true, developmentHostUri: '192.168.1.20:8081' };

  test.each<[string, Record<string, string>, Surroundings, string]>([
    ['the whole address wins everywhere', { EXPO_PUBLIC_API_BASE_URL: 'https://read.example.org/app' }, servedPage, 'https://read.example.org/app/'],
    ['a web build served by the server asks its own origin', {}, servedPage, 'http://192.168.1.20:3000/app/'],
    ['a configured host is used on the web too', { EXPO_PUBLIC_SERVER_HOST: '10.0.0.5' }, servedPage, 'http://10.0.0.5:3000/app/'],
    ["Expo's web development server: the page's host at the server's port", {}, devPage, 'http://localhost:3000/app/'],
    ["Expo's web development server with a configured host", { EXPO_PUBLIC_SERVER_HOST: '10.0.0.5' }, devPage, 'http://10.0.0.5:3000/app/'],
    ['a phone in development: the development machine', {}, phone, 'http://192.168.1.20:3000/app/'],
    ['a phone with a configured host', { EXPO_PUBLIC_SERVER_HOST: 'reading.local' }, phone, 'http://reading.local:3000/app/'],
    ['a release build without settings', {}, { platform: 'ios', development: false }, 'http://localhost:3000/app/'],
  ])('%s', (_name, env, where, expected) => {
    expect(resolveApiBaseUrl(env, where)).toBe(expected);
  });
});
