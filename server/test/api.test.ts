import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { Ajv } from 'ajv';
import { loadContent } from '../src/content/load.ts';
import { articleSchema } from '../src/routes/article.ts';
import { categoriesSchema } from '../src/routes/categories.ts';
import { healthSchema } from '../src/routes/health.ts';
import { levelsSchema } from '../src/routes/levels.ts';
import { BACKENDS, eventually, FIXTURE_DIR, jsonOf, postJson, startServer, type Running } from './helpers.ts';

const ARTICLE = '/app/getArticleAndQuestion';

for (const backend of BACKENDS) {
  describe(`API on ${backend.name}`, { skip: backend.skip }, () => {
    let server: Running;
    before(async () => {
      server = await startServer({ backend });
    });
    after(async () => {
      await server.close();
    });

    async function article(body: unknown): Promise<{ status: number; json: { data: Record<string, unknown> | null } }> {
      const res = await postJson(server, ARTICLE, body);
      return { status: res.status, json: await jsonOf(res) };
    }

    function keys(o: object): string[] {
      return Object.keys(o).sort();
    }

    describe('GET /app/getAllLevel', () => {
      test('lists the levels in file order with their books, numbers of the bands as strings', async () => {
        const res = await server.fetch('/app/getAllLevel');
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
        const body = await jsonOf(res);
        assert.deepEqual(keys(body), ['data']);
        assert.deepEqual(body.data[0], {
          id: 1,
          engname: 'Easy',
          arname: 'سهل',
          books: [
            {
              name: 'The Small Garden',
              author: 'Ann Reed',
              publisher: 'Green House',
              image: 'https://cdn.example.test/app/covers/easy-garden.png',
              url: 'https://example.org/garden',
              language: 'English',
              wpmStart: '0',
              wpmEnd: '961',
            },
            {
              name: 'الحديقة الصغيرة',
              author: 'سارة علي',
              publisher: 'دار الورد',
              image: 'https://cdn.example.test/app/covers/easy-garden.png',
              url: 'https://example.org/hadiqa',
              language: 'Arabic',
              wpmStart: '0',
              wpmEnd: '961',
            },
          ],
        });
        assert.deepEqual(
          body.data.map((l: { id: number; books: unknown[] }) => [l.id, l.books.length]),
          [[1, 2], [2, 2]],
        );
        assert.equal(body.data[1].books[0].wpmStart, '0');
        assert.equal(body.data[1].books[0].wpmEnd, '1092');
      });

      test('cover addresses follow PUBLIC_URL', async () => {
        const other = await startServer({ backend, publicUrl: 'http://10.0.2.2:3000' });
        try {
          const body = await jsonOf(await other.fetch('/app/getAllLevel'));
          assert.equal(body.data[1].books[0].image, 'http://10.0.2.2:3000/app/covers/hard-ocean.png');
        } finally {
          await other.close();
        }
      });
    });

    describe('GET /app/getAllCat', () => {
      test('lists the categories with exactly id, engname and arname', async () => {
        const res = await server.fetch('/app/getAllCat');
        assert.equal(res.status, 200);
        assert.deepEqual(await jsonOf(res), {
          data: [
            { id: 1, engname: 'Science', arname: 'العلوم' },
            { id: 7, engname: 'History', arname: 'التاريخ' },
          ],
        });
      });
    });

    describe('POST /app/getArticleAndQuestion', () => {
      const wheel = JSON.parse(fs.readFileSync(path.join(FIXTURE_DIR, 'articles/easy/history-wheel.json'), 'utf8'));

      test('answers the article of the pair with the exact record shape', async () => {
        const { status, json } = await article({ categoryId: 7, levelId: 1, language: 'English' });
        assert.equal(status, 200);
        assert.deepEqual(keys(json), ['data']);
        const a = json.data!;
        // Members in the order the app's decoder and the README name them, not merely the same set.
        assert.deepEqual(Object.keys(a), ['time', 'engarticle', 'ararticle', 'articlequestions', 'id', 'engtitle', 'artitle']);
        assert.equal(a.id, 'easy/history-wheel');
        assert.equal(a.engtitle, wheel.engtitle);
        assert.equal(a.artitle, wheel.artitle);
        assert.equal(a.engarticle, wheel.engarticle.join(' \n\n'));
        assert.equal(a.ararticle, wheel.ararticle.join(' \n\n'));
        // The app counts words by single blanks: the joined text must count every word and nothing more.
        assert.equal((a.engarticle as string).split(' ').length, 45);
        assert.equal((a.ararticle as string).split(' ').length, 18);

        const qs = a.articlequestions as Array<{ question: Record<string, unknown> }>;
        assert.equal(qs.length, 5);
        for (const q of qs) {
          assert.deepEqual(keys(q), ['question']);
          assert.deepEqual(Object.keys(q.question), ['engquestion', 'arquestion', 'engoption', 'aroption']);
          assert.deepEqual(Object.keys(JSON.parse(q.question.engoption as string)), ['engop1', 'engop2', 'engop3', 'engtrueop']);
          assert.deepEqual(Object.keys(JSON.parse(q.question.aroption as string)), ['arop1', 'arop2', 'arop3', 'artrueop']);
          assert.equal(typeof q.question.engoption, 'string');
          assert.equal(typeof q.question.aroption, 'string');
        }
        assert.equal(qs[0]!.question.engquestion, wheel.questions[0].engquestion);
        assert.equal(qs[4]!.question.arquestion, wheel.questions[4].arquestion);
        assert.deepEqual(JSON.parse(qs[0]!.question.engoption as string), {
          engop1: 'First answer 1',
          engop2: 'Second answer 1',
          engop3: 'Third answer 1',
          engtrueop: '2',
        });
        assert.deepEqual(JSON.parse(qs[0]!.question.aroption as string), {
          arop1: 'الجواب الأول 1',
          arop2: 'الجواب الثاني 1',
          arop3: 'الجواب الثالث 1',
          artrueop: '3',
        });
      });

      // history-wheel has 45 English words (ceil(45 * 60 / 1200) = 3 s) and 18 Arabic ones (1 s).
      const times: Array<[string, unknown, string]> = [
        ['English', 'English', '00:00:03'],
        ['Arabic', 'Arabic', '00:00:01'],
        ['any other value reads as English', 'french', '00:00:03'],
        ['lower-case arabic is not Arabic', 'arabic', '00:00:03'],
        ['missing language reads as English', undefined, '00:00:03'],
      ];
      for (const [name, language, time] of times) {
        test(`"time" for ${name}`, async () => {
          const { json } = await article({ categoryId: 7, levelId: 1, language });
          assert.equal(json.data!.time, time);
        });
      }

      test('ids may be numbers or decimal text; extra members are ignored', async () => {
        const asNumbers = await article({ categoryId: 7, levelId: 1, language: 'Arabic' });
        for (const body of [
          { categoryId: '7', levelId: '1', language: 'Arabic' },
          { categoryId: 7, levelId: '1', language: 'Arabic', userId: 12, extra: { a: 1 } },
          { categoryId: '007', levelId: 1.0, language: 'Arabic' },
        ]) {
          const r = await article(body);
          assert.equal(r.status, 200, JSON.stringify(body));
          assert.deepEqual(r.json, asNumbers.json, JSON.stringify(body));
        }
      });

      test('the members of the request may come in any order', async () => {
        const expected = await article({ categoryId: 7, levelId: 1, language: 'Arabic' });
        assert.equal(expected.status, 200);
        for (const raw of [
          '{"levelId": 1, "categoryId": 7, "language": "Arabic"}',
          '{"language": "Arabic", "levelId": 1, "categoryId": 7}',
          '{"language": "Arabic", "categoryId": 7, "levelId": 1}',
        ]) {
          const res = await server.fetch(ARTICLE, { method: 'POST', headers: { 'content-type': 'application/json' }, body: raw });
          assert.equal(res.status, 200, raw);
          assert.deepEqual(await jsonOf(res), expected.json, raw);
        }
        // The pair is not read by position: swapping the values asks for another pair (7/1 has an article, 1/7 none).
        const swapped = await article({ categoryId: 1, levelId: 7, language: 'Arabic' });
        assert.deepEqual(swapped.json, { data: null });
      });

      describe('the body limit is 4096 bytes, exactly', () => {
        /** A valid request body of exactly `bytes` bytes, padded with a member the server ignores. */
        function bodyOf(bytes: number, pad = 'x'): string {
          const head = '{"categoryId": 7, "levelId": 1, "language": "English", "pad": "';
          const room = bytes - Buffer.byteLength(head) - 2;
          const unit = Buffer.byteLength(pad);
          const text = head + pad.repeat(Math.floor(room / unit)) + 'x'.repeat(room % unit) + '"}';
          assert.equal(Buffer.byteLength(text), bytes);
          return text;
        }
        const cases: Array<[name: string, body: string, status: number]> = [
          ['4095 bytes', bodyOf(4095), 200],
          ['4096 bytes', bodyOf(4096), 200],
          ['4097 bytes', bodyOf(4097), 413],
          // Bytes, not characters: 2049 two-byte letters are fewer than 4096 characters.
          ['4096 bytes of mostly two-byte letters', bodyOf(4096, 'é'), 200],
          ['4098 bytes of mostly two-byte letters', bodyOf(4098, 'é'), 413],
        ];
        for (const [name, body, status] of cases) {
          test(`${name} with Content-Length → ${status}`, async () => {
            const res = await server.fetch(ARTICLE, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
            assert.equal(res.status, status);
            const json = await jsonOf(res);
            if (status === 200) assert.equal(json.data.time, '00:00:03');
            else assert.deepEqual(json, { error: 'request body is larger than 4096 bytes' });
          });
          test(`${name} in chunks, without Content-Length → ${status}`, async () => {
            // Pieces of 1000 bytes, so that the limit is met in the middle of one.
            const bytes = Buffer.from(body);
            const res = await server.app.inject({
              method: 'POST',
              url: ARTICLE,
              headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
              payload: Readable.from(Array.from({ length: Math.ceil(bytes.length / 1000) }, (_, i) => bytes.subarray(i * 1000, (i + 1) * 1000))),
            });
            assert.equal(res.statusCode, status);
            if (status === 413) assert.deepEqual(res.json(), { error: 'request body is larger than 4096 bytes' });
          });
        }
      });

      test('a pair without articles, or unknown ids, answer {"data": null}', async () => {
        for (const body of [
          { categoryId: 7, levelId: 3, language: 'English' },
          { categoryId: 2, levelId: 1, language: 'English' },
          { categoryId: '-1', levelId: '0', language: 'English' },
          { categoryId: 999999999999999, levelId: 1 },
        ]) {
          const r = await article(body);
          assert.equal(r.status, 200, JSON.stringify(body));
          assert.deepEqual(r.json, { data: null }, JSON.stringify(body));
        }
      });

      test('picks at random among the articles of a pair', async () => {
        const seen = new Set<string>();
        for (let i = 0; i < 200 && seen.size < 2; i++) {
          const { json } = await article({ categoryId: 1, levelId: 1, language: 'English' });
          seen.add((json.data!.engarticle as string).split(' ')[0]!);
        }
        assert.deepEqual([...seen].sort(), ['Plants', 'Stars']);
      });

      describe('no repeats: articles the reader has seen are not picked while others remain', () => {
        // Level 1 × category 1 holds easy/science-plants and easy/science-stars.
        const pair = { categoryId: 1, levelId: 1, language: 'English' };
        const idsOf = async (shown: unknown, times = 40) => {
          const ids = new Set<unknown>();
          for (let i = 0; i < times; i++) ids.add((await article({ ...pair, shown })).json.data!.id);
          return [...ids].sort();
        };
        const cases: Array<[name: string, shown: unknown, expect: string[]]> = [
          ['one of two seen: the other, every time', ['easy/science-plants'], ['easy/science-stars']],
          ['ids of other pairs and unknown ids are ignored', ['easy/history-wheel', 'nowhere/else', 'easy/science-stars'], ['easy/science-plants']],
          ['all seen: the one seen longest ago', ['easy/science-stars', 'easy/science-plants'], ['easy/science-stars']],
          ['all seen, in the other order', ['easy/science-plants', 'easy/history-wheel', 'easy/science-stars'], ['easy/science-plants']],
          ['none seen: either', [], ['easy/science-plants', 'easy/science-stars']],
          ['null is as good as none', null, ['easy/science-plants', 'easy/science-stars']],
          // FNV-1a of the id in base 36, as the app sends it: 2nv7yv is easy/science-plants, bi8u6a easy/science-stars.
          ['a token stands for its article', ['2nv7yv'], ['easy/science-stars']],
          ['all seen, tokens and ids mixed: the one seen longest ago', ['bi8u6a', 'easy/science-plants'], ['easy/science-stars']],
          ['all seen by tokens, in the other order', ['2nv7yv', 'zzzzzz', 'bi8u6a'], ['easy/science-plants']],
        ];
        for (const [name, shown, expect] of cases) {
          test(name, async () => assert.deepEqual(await idsOf(shown), expect));
        }

        test('a reader who sends back what was shown gets every article once before any repeats', async () => {
          const shown: string[] = [];
          for (let round = 0; round < 3; round++) {
            const ids = [];
            for (let i = 0; i < 2; i++) {
              const id = (await article({ ...pair, shown })).json.data!.id as string;
              ids.push(id);
              if (shown.includes(id)) shown.splice(shown.indexOf(id), 1);
              shown.push(id);
            }
            assert.deepEqual([...ids].sort(), ['easy/science-plants', 'easy/science-stars'], `round ${round}: ${ids}`);
          }
        });

        test('a malformed list is a 400 naming the member', async () => {
          for (const shown of ['easy/science-plants', [1, 2], [null], Array(201).fill('x'), ['x'.repeat(201)], { a: 1 }]) {
            const r = await article({ ...pair, shown });
            assert.equal(r.status, 400, JSON.stringify(shown));
            assert.deepEqual(r.json, { error: '"shown" must be a list of at most 200 article ids, each a text' });
          }
        });
      });

      test('accepts a charset in the content type', async () => {
        const res = await server.fetch(ARTICLE, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify({ categoryId: 1, levelId: 2, language: 'English' }),
        });
        assert.equal(res.status, 200);
        assert.match((await jsonOf(res)).data.engarticle, /^The pull of the moon/);
      });
    });

    describe('bad requests answer 4xx JSON errors and leave the server healthy', () => {
      const json = 'application/json';
      const ok = { categoryId: 1, levelId: 1, language: 'English' };
      const cases: Array<
        [name: string, status: number, init: { body?: string; type?: string | null; method?: string; path?: string; headers?: Record<string, string> }]
      > = [
        ['body is not JSON', 400, { body: '{"categoryId": 1,', type: json }],
        ['body is an array', 400, { body: '[1, 2]', type: json }],
        ['body is a string', 400, { body: '"hello"', type: json }],
        ['body is a number', 400, { body: '5', type: json }],
        ['body is null', 400, { body: 'null', type: json }],
        ['empty body with JSON type', 400, { body: '', type: json }],
        ['"__proto__" member', 400, { body: '{"__proto__": {"admin": true}, "categoryId": 1, "levelId": 1}', type: json }],
        ['text/plain', 415, { body: JSON.stringify(ok), type: 'text/plain' }],
        ['form encoded', 415, { body: 'categoryId=1&levelId=1', type: 'application/x-www-form-urlencoded' }],
        ['no content type', 415, { body: JSON.stringify(ok), type: null }],
        ['no content type, no body', 415, { type: null }],
        ['over the body limit', 413, { body: JSON.stringify({ ...ok, pad: 'x'.repeat(5000) }), type: json }],
        ['a compressed body', 415, { body: '\u001f\u008b\u0008garbage', type: json, headers: { 'content-encoding': 'gzip' } }],
        ...(
          [
            ['"1.5"', '"1.5"'],
            ['1.5', '1.5'],
            ['"abc"', '"abc"'],
            ['" 2"', '" 2"'],
            ['"2 "', '"2 "'],
            ['""', '""'],
            ['"1e3"', '"1e3"'],
            ['"+1"', '"+1"'],
            ['"0x10"', '"0x10"'],
            ['16 digits as text', '"1234567890123456"'],
            ['1e300', '1e300'],
            ['null', 'null'],
            ['{}', '{}'],
            ['true', 'true'],
            ['[1]', '[1]'],
          ] as const
        ).map(([name, raw]): [string, number, { body: string; type: string }] => [
          `categoryId ${name}`,
          400,
          { body: `{"categoryId": ${raw}, "levelId": 1, "language": "English"}`, type: json },
        ]),
        ['levelId "1.5"', 400, { body: '{"categoryId": 1, "levelId": "1.5"}', type: json }],
        ['levelId -0.5', 400, { body: '{"categoryId": 1, "levelId": -0.5}', type: json }],
        ['missing categoryId', 400, { body: '{"levelId": 1, "language": "English"}', type: json }],
        ['missing levelId', 400, { body: '{"categoryId": 1, "language": "English"}', type: json }],
        ['missing both ids', 400, { body: '{}', type: json }],
        ['language is a number', 400, { body: '{"categoryId": 1, "levelId": 1, "language": 5}', type: json }],
        ['unknown operation', 404, { method: 'GET', path: '/app/getEverything' }],
        ['unknown path outside the API', 404, { method: 'GET', path: '/nothing-here' }],
        ['POST to an unknown operation', 404, { method: 'POST', path: '/app/getAllBooks', body: '{}', type: json }],
        ['GET on the POST operation', 405, { method: 'GET' }],
        ['POST on a GET operation', 405, { method: 'POST', path: '/app/getAllLevel', body: '{}', type: json }],
        ['DELETE on /health', 405, { method: 'DELETE', path: '/health' }],
        ['badly encoded address', 400, { method: 'GET', path: '/app/covers/%zz.png' }],
        ['overlong cover name', 404, { method: 'GET', path: `/app/covers/${'a'.repeat(300)}.png` }],
      ];

      // Each case twice: at the plain address and with a query string, which must not change the answer.
      for (const [name, status, init] of cases) {
        test(`${name} → ${status}`, async () => {
          const headers: Record<string, string> = { ...init.headers };
          if (init.type) headers['content-type'] = init.type;
          const errors: string[] = [];
          for (const suffix of ['', '?via=query']) {
            const res = await server.fetch((init.path ?? ARTICLE) + suffix, {
              method: init.method ?? 'POST',
              headers,
              body: init.body,
            });
            assert.equal(res.status, status, suffix);
            assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
            assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
            const body = await jsonOf(res);
            assert.deepEqual(Object.keys(body), ['error']);
            assert.equal(typeof body.error, 'string');
            assert.ok(body.error.length > 0);
            assert.doesNotMatch(body.error, /at .*\.(ts|js):\d+/, 'no stack trace');
            if (status === 405) assert.ok(res.headers.get('allow'));
            errors.push(body.error);
          }
          assert.equal(errors[0], errors[1]);
        });
      }

      const messages: Array<[body: string, error: string]> = [
        ['[1, 2]', 'request body must be a JSON object {"categoryId", "levelId", "language"}'],
        ['null', 'request body must be a JSON object {"categoryId", "levelId", "language"}'],
        ['{"levelId": 1}', '"categoryId" is required'],
        ['{"categoryId": null, "levelId": 1}', '"categoryId" is required'],
        ['{"categoryId": 1, "levelId": null}', '"levelId" is required'],
        ['{"categoryId": "1.5", "levelId": 1}', '"categoryId" must be a whole number or its decimal text'],
        ['{"categoryId": 1, "levelId": {}}', '"levelId" must be a whole number or its decimal text'],
        ['{"categoryId": 1, "levelId": 1, "language": 5}', '"language" must be a string ("English" or "Arabic")'],
      ];
      for (const [body, error] of messages) {
        test(`${body} is answered "${error}"`, async () => {
          const res = await server.fetch(ARTICLE, { method: 'POST', headers: { 'content-type': json }, body });
          assert.equal(res.status, 400);
          assert.deepEqual(await jsonOf(res), { error });
        });
      }

      test('the server still answers after all of them', async () => {
        const res = await server.fetch('/health');
        assert.equal(res.status, 200);
        const r = await article({ categoryId: 7, levelId: 2 });
        assert.equal(r.status, 200);
        assert.ok(r.json.data);
      });
    });

    describe('no input gives a 5xx', () => {
      // A seeded generator, so that a failure can be replayed.
      function rng(seed: number): () => number {
        return () => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed / 2147483648;
        };
      }

      test('300 generated requests all answer JSON with a status below 500', async () => {
        const rand = rng(20240601);
        const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
        const values: unknown[] = [0, -1, 1, 7, 2 ** 53, 1.5, '1', '', ' ', 'x', null, true, [], {}, [1], { a: 1 }, 'Arabic', '\u0000'];
        const paths = [ARTICLE, '/app/getAllLevel', '/app/getAllCat', '/health', '/app/covers/easy-garden.png', '/app/x', '/x'];
        const types = ['application/json', 'application/json; charset=utf-8', 'text/plain', 'application/octet-stream', undefined];
        for (let i = 0; i < 300; i++) {
          let body: string | undefined;
          const kind = rand();
          if (kind < 0.4) {
            const o: Record<string, unknown> = {};
            for (const k of ['categoryId', 'levelId', 'language', 'extra']) if (rand() < 0.8) o[k] = pick(values);
            body = JSON.stringify(o);
          } else if (kind < 0.6) body = JSON.stringify(pick(values));
          else if (kind < 0.8) body = Array.from({ length: Math.floor(rand() * 64) }, () => String.fromCharCode(Math.floor(rand() * 256))).join('');
          const method = pick(['POST', 'POST', 'GET', 'PUT', 'DELETE', 'PATCH']);
          const type = pick(types);
          const target = pick(paths);
          const res = await server.fetch(target, {
            method,
            headers: type ? { 'content-type': type } : {},
            body: method === 'GET' ? undefined : body,
          });
          const label = `#${i} ${method} ${target} ${type} ${body}`;
          assert.ok(res.status < 500, `${label} → ${res.status}`);
          if (res.headers.get('content-type')?.startsWith('application/json')) await res.json();
          else await res.arrayBuffer();
        }
        assert.equal((await server.fetch('/health')).status, 200);
      });
    });

    test('every answer matches the JSON schema of its route', async () => {
      const ajv = new Ajv({ allErrors: true, strict: false });
      const requests: Array<[schema: { response: Record<number, object> }, path: string, body?: unknown]> = [
        [levelsSchema, '/app/getAllLevel'],
        [categoriesSchema, '/app/getAllCat'],
        [articleSchema, ARTICLE, { categoryId: 7, levelId: 1, language: 'Arabic' }],
        [articleSchema, ARTICLE, { categoryId: 7, levelId: 3 }],
        [healthSchema, '/health'],
      ];
      for (const [schema, path, body] of requests) {
        const res = body === undefined ? await server.fetch(path) : await postJson(server, path, body);
        const validate = ajv.compile(schema.response[res.status]!);
        assert.ok(validate(await jsonOf(res)), `${path}: ${ajv.errorsText(validate.errors)}`);
      }
    });

    describe('GET /health', () => {
      test('answers ok with the version of the content served', async () => {
        const loaded = await loadContent(FIXTURE_DIR);
        const res = await server.fetch('/health');
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('cache-control'), 'no-store');
        assert.deepEqual(await jsonOf(res), { status: 'ok', contentVersion: loaded.version, database: 'ok' });
        assert.match(loaded.version, /^[0-9a-f]{64}$/);
      });
    });

    describe('GET /app/covers/<file>', () => {
      test('serves a cover with a long cache lifetime', async () => {
        const res = await server.fetch('/app/covers/easy-garden.png');
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'image/png');
        const maxAge = Number(/max-age=(\d+)/.exec(res.headers.get('cache-control') ?? '')?.[1]);
        assert.ok(maxAge >= 7 * 24 * 3600, `cache-control: ${res.headers.get('cache-control')}`);
        assert.deepEqual(Buffer.from(await res.arrayBuffer()), fs.readFileSync(path.join(FIXTURE_DIR, 'covers/easy-garden.png')));
      });

      test('an unsatisfiable range is a JSON 416', async () => {
        const res = await server.fetch('/app/covers/easy-garden.png', { headers: { range: 'bytes=999999-' } });
        assert.equal(res.status, 416);
        assert.match((await jsonOf(res)).error, /range/i);
      });

      const unsafe = [
        '/app/covers/..%2Flevels.json',
        '/app/covers/..%2f..%2fcontent%2flevels.json',
        '/app/covers/%2e%2e%2fbooks.json',
        '/app/covers/../levels.json',
        '/app/covers/..%5Clevels.json',
        '/app/covers/Easy-Garden.png',
        '/app/covers/easy-garden.PNG',
        '/app/covers/easy-garden.png.json',
        '/app/covers/easy_garden.png',
        '/app/covers/missing-cover.png',
        '/app/covers/easy-garden%00.png',
        '/app/covers/',
        '/app/covers/covers%2Feasy-garden.png',
        '/app/covers/.png',
      ];
      for (const p of unsafe) {
        test(`refuses ${p}`, async () => {
          const res = await server.fetch(p);
          assert.ok(res.status === 404 || res.status === 400, `status ${res.status}`);
          assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
          const body = await jsonOf(res);
          assert.deepEqual(Object.keys(body), ['error']);
        });
      }
    });

    describe('request log', () => {
      const cases: Array<[name: string, method: string, path: string, status: number]> = [
        ['the article POST', 'POST', ARTICLE + '?from=log-test', 200],
        ['a list GET', 'GET', '/app/getAllCat', 200],
        ['a list GET with a query string', 'GET', '/app/getAllLevel?from=log-test', 200],
        ['a 404', 'GET', '/app/nothing?from=log-test', 404],
      ];
      for (const [name, method, path, status] of cases) {
        test(`${name}: one line with method, url, status and time, and no headers or bodies`, async () => {
          server.logs.length = 0;
          const res = await server.fetch(path, {
            method,
            headers: {
              ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
              authorization: 'Bearer secret-token-123',
              cookie: 'session=secret-cookie-456',
            },
            body: method === 'POST' ? JSON.stringify({ categoryId: 7, levelId: 1, language: 'English', note: 'secret-body-789' }) : undefined,
          });
          assert.equal(res.status, status);
          await res.arrayBuffer();
          let lines: Array<Record<string, unknown>> = [];
          for (let i = 0; i < 100 && lines.length === 0; i++) {
            lines = server.logs.map((l) => JSON.parse(l)).filter((l) => l.url === path && l.msg === 'request');
            if (lines.length === 0) await new Promise((r) => setTimeout(r, 10));
          }
          assert.equal(lines.length, 1, 'request logged once');
          const line = lines[0]!;
          assert.equal(line.method, method);
          assert.equal(line.status, status);
          assert.equal(line.level, 30);
          assert.equal(typeof line.ms, 'number');
          assert.equal(typeof line.reqId, 'string');
          assert.equal(typeof line.time, 'number');
          const all = server.logs.join('\n');
          for (const secret of ['secret-token-123', 'secret-cookie-456', 'secret-body-789', 'Bearer']) {
            assert.ok(!all.includes(secret), `log contains ${secret}`);
          }
        });
      }

      test('every request gets its own id', async () => {
        server.logs.length = 0;
        for (const p of ['/app/getAllCat', '/app/getAllCat?x=1', '/app/getAllCat', '/app/getAllCat?x=2']) await (await server.fetch(p)).arrayBuffer();
        // Request lines are written without waiting for the write: they may come a moment later.
        const ids = await eventually('four request lines', async () => {
          const found = server.logs.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request').map((l) => l.reqId);
          return found.length >= 4 ? found : null;
        });
        assert.equal(ids.length, 4);
        assert.equal(new Set(ids).size, 4);
      });

      test('LOG_LEVEL above info writes no request lines', async () => {
        const quiet = await startServer({ backend, logLevel: 'warn' });
        try {
          for (const p of ['/app/getAllCat', '/app/getAllLevel?x=1']) await (await quiet.fetch(p)).arrayBuffer();
          await postJson(quiet, ARTICLE, { categoryId: 7, levelId: 1 });
          // Long enough for an asynchronous write to land.
          await new Promise((r) => setTimeout(r, 200));
          assert.deepEqual(quiet.logs.filter((l) => l.includes('"request"')), []);
        } finally {
          await quiet.close();
        }
      });
    });

    describe('CORS', () => {
      test('answers preflights for allowed origins only', async () => {
        const other = await startServer({ backend, corsOrigins: ['http://localhost:8081'] });
        try {
          const preflight = (origin: string) =>
            other.fetch(ARTICLE, {
              method: 'OPTIONS',
              headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
            });
          const allowed = await preflight('http://localhost:8081');
          assert.equal(allowed.status, 204);
          assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
          assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /content-type/i);
          const refused = await preflight('http://evil.example');
          assert.equal(refused.headers.get('access-control-allow-origin'), null);
          const get = await other.fetch('/app/getAllCat', { headers: { origin: 'http://localhost:8081' } });
          assert.equal(get.headers.get('access-control-allow-origin'), 'http://localhost:8081');
        } finally {
          await other.close();
        }
      });

      // [origins set, request origin, method, allow-origin expected, Vary: Origin expected, status]
      const cases: Array<[name: string, origins: string[], origin: string | undefined, method: string, allowOrigin: string | null, varyOrigin: boolean, status: number]> = [
        ['a listed origin', ['http://a.test', 'http://b.test'], 'http://b.test', 'GET', 'http://b.test', true, 200],
        ['an origin not listed', ['http://a.test'], 'http://evil.test', 'GET', null, true, 200],
        ['no origin, with a list', ['http://a.test'], undefined, 'GET', null, true, 200],
        ['any origin', ['*'], 'http://evil.test', 'GET', '*', false, 200],
        ['no CORS_ORIGINS', [], 'http://a.test', 'GET', null, false, 200],
        ['a preflight from an origin not listed', ['http://a.test'], 'http://evil.test', 'OPTIONS', null, true, 405],
        ['a preflight without CORS_ORIGINS', [], 'http://a.test', 'OPTIONS', null, false, 405],
      ];
      for (const [name, origins, origin, method, allowOrigin, varyOrigin, status] of cases) {
        test(`${name}: Access-Control-Allow-Origin ${allowOrigin ?? 'absent'}, Vary ${varyOrigin ? 'with' : 'without'} Origin, ${status}`, async () => {
          const other = await startServer({ backend, corsOrigins: origins });
          try {
            const headers: Record<string, string> = method === 'OPTIONS' ? { 'access-control-request-method': 'GET' } : {};
            if (origin) headers.origin = origin;
            const res = await other.fetch('/app/getAllCat', { method, headers });
            assert.equal(res.status, status);
            assert.equal(res.headers.get('access-control-allow-origin'), allowOrigin);
            assert.equal((res.headers.get('vary') ?? '').split(/,\s*/).includes('Origin'), varyOrigin, `vary: ${res.headers.get('vary')}`);
            // Refusals are JSON like every other error.
            if (status >= 400) assert.ok(typeof (await jsonOf(res)).error === 'string');
          } finally {
            await other.close();
          }
        });
      }
    });
  });
}
