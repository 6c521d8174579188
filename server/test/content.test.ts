import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { formatProblem, loadContent } from '../src/content/load.ts';
import { arabicReadability, englishGrade } from '../src/content/readability.ts';
import { countWords, joinParagraphs, minimumReadingTime } from '../src/content/text.ts';
import { copyFixture, FIXTURE_DIR, readJson, writeJson, type Json } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function edit(dir: string, rel: string, change: (data: Json) => void): void {
  const file = path.join(dir, rel);
  const data = readJson(file);
  change(data);
  writeJson(file, data);
}

async function problemsOf(dir: string): Promise<string[]> {
  const r = await loadContent(dir);
  return r.ok ? [] : r.problems.map(formatProblem);
}

describe('reading time and word count', () => {
  const cases: Array<[words: number, time: string]> = [
    [1, '00:00:01'],
    [20, '00:00:01'],
    [21, '00:00:02'],
    [1200, '00:01:00'],
    [1201, '00:01:01'],
    [72_000, '01:00:00'],
    [8_000_000, '111:06:40'],
  ];
  for (const [words, time] of cases) {
    test(`${words} words at 1200 wpm take at least ${time}`, () => {
      assert.equal(minimumReadingTime(words), time);
    });
  }

  test('joined paragraphs count every word once', () => {
    const text = joinParagraphs(['One two three.', 'Four five.', 'Six.']);
    assert.equal(text, 'One two three. \n\nFour five. \n\nSix.');
    assert.equal(countWords(text), 6);
  });
});

describe('content check', () => {
  test('the fixture is valid', async () => {
    const r = await loadContent(FIXTURE_DIR);
    assert.ok(r.ok, r.ok ? '' : r.problems.map(formatProblem).join('\n'));
    assert.equal(r.content.levels.length, 2);
    assert.equal(r.content.articles.length, 5);
    assert.deepEqual(
      r.content.books.map((b) => [b.levelId, b.language]),
      [[1, 'English'], [1, 'Arabic'], [2, 'English'], [2, 'Arabic']],
    );
  });

  test('the version changes with any byte of any file, covers included, and only then', async () => {
    const dir = copyFixture();
    const v1 = (await loadContent(dir)).version;
    assert.equal((await loadContent(dir)).version, v1);
    fs.appendFileSync(path.join(dir, 'covers/easy-garden.png'), Buffer.from([0]));
    const v2 = (await loadContent(dir)).version;
    assert.notEqual(v2, v1);
    edit(dir, 'articles/easy/science-stars.json', (a) => {
      a.engtitle = 'Why Stars Twinkle at Night';
    });
    assert.notEqual((await loadContent(dir)).version, v2);
  });

  const A = 'articles/easy/science-plants.json';
  const H = 'articles/hard/science-tides.json';
  const cases: Array<{ name: string; change: (dir: string) => void; expect: Array<string | RegExp>; only?: boolean }> = [
    {
      name: 'right answer out of range',
      change: (d) => edit(d, A, (a) => (a.questions[2].engtrueop = 4)),
      expect: [`${A}: questions[2].engtrueop: must be 1, 2 or 3`],
      only: true,
    },
    {
      name: 'right answer as a string',
      change: (d) => edit(d, A, (a) => (a.questions[0].artrueop = '2')),
      expect: [`${A}: questions[0].artrueop: must be 1, 2 or 3`],
      only: true,
    },
    {
      name: 'four questions',
      change: (d) => edit(d, A, (a) => a.questions.pop()),
      expect: [`${A}: questions: must hold exactly 5 questions, has 4`],
      only: true,
    },
    {
      name: 'six questions',
      change: (d) => edit(d, A, (a) => a.questions.push(a.questions[0])),
      expect: [`${A}: questions: must hold exactly 5 questions, has 6`],
      only: true,
    },
    {
      name: 'English text below the level minimum',
      change: (d) => edit(d, H, (a) => (a.engarticle = ['Far too short.'])),
      expect: [`${H}: engarticle: has 3 words; articles of level "hard" need 20 to 200`],
      only: true,
    },
    {
      name: 'Arabic text above the level maximum',
      change: (d) => edit(d, A, (a) => (a.ararticle = [...a.ararticle, ...a.ararticle, ...a.ararticle, ...a.ararticle, ...a.ararticle])),
      expect: [`${A}: ararticle: has 100 words; articles of level "easy" need 10 to 80`],
      only: true,
    },
    {
      name: 'double blank in a paragraph',
      change: (d) => edit(d, A, (a) => (a.engarticle[1] = a.engarticle[1].replace(' ', '  '))),
      expect: [`${A}: engarticle[1]: must not contain double blanks`],
      only: true,
    },
    {
      name: 'line break in a paragraph',
      change: (d) => edit(d, A, (a) => (a.ararticle[0] = a.ararticle[0].replace(' ', '\n'))),
      expect: [`${A}: ararticle[0]: must be one line (no line breaks)`],
      only: true,
    },
    {
      name: 'tab in a question',
      change: (d) => edit(d, A, (a) => (a.questions[1].engquestion = 'Why\tnot?')),
      expect: [`${A}: questions[1].engquestion: must not contain tabs`],
      only: true,
    },
    {
      name: 'no-break space in an option',
      change: (d) => edit(d, A, (a) => (a.questions[1].engoptions[2] = 'Third\u00a0answer')),
      expect: [`${A}: questions[1].engoptions[2]: must use plain blanks only (found U+00A0)`],
      only: true,
    },
    {
      name: 'blank at the end of a paragraph',
      change: (d) => edit(d, A, (a) => (a.engarticle[0] += ' ')),
      expect: [`${A}: engarticle[0]: must not start or end with a blank`],
      only: true,
    },
    {
      name: 'empty Arabic title',
      change: (d) => edit(d, A, (a) => (a.artitle = '')),
      expect: [`${A}: artitle: must not be empty`],
      only: true,
    },
    {
      name: 'English text in an Arabic field',
      change: (d) => edit(d, A, (a) => (a.questions[4].arquestion = 'Which one?')),
      expect: [`${A}: questions[4].arquestion: must be written in Arabic`],
      only: true,
    },
    {
      name: 'no paragraphs',
      change: (d) => edit(d, A, (a) => (a.engarticle = [])),
      expect: [`${A}: engarticle: must hold at least one paragraph`],
      only: true,
    },
    {
      name: 'the same option twice',
      change: (d) => edit(d, A, (a) => (a.questions[0].engoptions[2] = a.questions[0].engoptions[0].toUpperCase())),
      expect: [`${A}: questions[0].engoptions: options must differ from each other`],
      only: true,
    },
    {
      name: 'two options',
      change: (d) => edit(d, A, (a) => a.questions[1].aroptions.pop()),
      expect: [`${A}: questions[1].aroptions: must hold exactly 3 options, has 2`],
      only: true,
    },
    {
      name: 'unknown field',
      change: (d) => edit(d, A, (a) => (a.engsummary = 'x')),
      expect: [/^articles\/easy\/science-plants\.json: engsummary: is not a known field/],
      only: true,
    },
    {
      name: 'missing field',
      change: (d) => edit(d, A, (a) => delete a.questions[3].arquestion),
      expect: [`${A}: questions[3].arquestion: is missing`],
      only: true,
    },
    {
      name: 'level that is not its folder',
      change: (d) => edit(d, A, (a) => (a.level = 'hard')),
      expect: [`${A}: level: must be "easy", the folder the file is in`],
      only: true,
    },
    {
      name: 'unknown category',
      change: (d) => edit(d, 'articles/easy/science-stars.json', (a) => (a.category = 'sports')),
      expect: [
        'articles/easy/science-stars.json: category: "sports" is not the key of a category in categories.json',
        'articles/easy/science-stars.json: file name must be "sports-<slug>.json" (its category, then a slug)',
      ],
      only: true,
    },
    {
      name: 'file name of another category',
      change: (d) => fs.renameSync(path.join(d, 'articles/easy/history-wheel.json'), path.join(d, 'articles/easy/science-wheel.json')),
      expect: ['articles/easy/science-wheel.json: file name must be "history-<slug>.json" (its category, then a slug)'],
      only: true,
    },
    {
      name: 'a level without an article in a category',
      change: (d) => fs.rmSync(path.join(d, 'articles/hard/history-library.json')),
      expect: ['articles/hard/: no article in category "history" (every level needs one per category)'],
      only: true,
    },
    {
      name: 'article that is not JSON',
      change: (d) => fs.writeFileSync(path.join(d, 'articles/easy/science-stars.json'), '{"level": "easy",'),
      expect: [/^articles\/easy\/science-stars\.json: is not valid JSON: /],
      only: true,
    },
    {
      name: 'article folder that is no level',
      change: (d) => {
        fs.mkdirSync(path.join(d, 'articles/expert'));
        fs.copyFileSync(path.join(d, A), path.join(d, 'articles/expert/science-plants.json'));
      },
      expect: ['articles/expert/: folder is not named after a level key in levels.json'],
      only: true,
    },
    {
      name: 'article file name with capitals and blanks',
      change: (d) => fs.copyFileSync(path.join(d, A), path.join(d, 'articles/easy/Science Plants.json')),
      expect: [/^articles\/easy\/Science Plants\.json: file name must be/],
      only: true,
    },
    {
      name: 'cover that does not exist',
      change: (d) => edit(d, 'books.json', (b) => (b[1].cover = 'easy-missing.png')),
      expect: ['books.json: [1].cover: covers/easy-missing.png does not exist'],
      only: true,
    },
    {
      name: 'cover that is not a PNG',
      change: (d) => fs.writeFileSync(path.join(d, 'covers/easy-garden.png'), '<svg/>'),
      expect: ['books.json: [0].cover: covers/easy-garden.png is not a PNG picture', 'books.json: [1].cover: covers/easy-garden.png is not a PNG picture'],
      only: true,
    },
    {
      name: 'cover outside the covers folder',
      change: (d) => edit(d, 'books.json', (b) => (b[0].cover = '../levels.json')),
      expect: ['books.json: [0].cover: must be a file name of lower-case letters, digits and "-" ending in .png'],
      only: true,
    },
    {
      name: 'book address without https',
      change: (d) => edit(d, 'books.json', (b) => (b[1].url = 'http://example.org/hadiqa')),
      expect: ['books.json: [1].url: must be an https:// address'],
      only: true,
    },
    {
      name: 'book language other than English or Arabic',
      change: (d) => edit(d, 'books.json', (b) => (b[0].language = 'French')),
      expect: ['books.json: [0].language: must be "English" or "Arabic"'],
    },
    {
      name: 'book band that ends where it starts',
      change: (d) => edit(d, 'books.json', (b) => (b[0].wpmEnd = 0)),
      expect: ['books.json: [0].wpmEnd: must be above wpmStart (0)'],
    },
    {
      name: 'book band as text',
      change: (d) => edit(d, 'books.json', (b) => (b[2].wpmStart = '150')),
      expect: ['books.json: [2].wpmStart: must be a whole number'],
    },
    {
      name: 'book of an unknown level',
      change: (d) => edit(d, 'books.json', (b) => b.push({ ...b[0], level: 'expert' })),
      expect: ['books.json: [4].level: "expert" is not the key of a level in levels.json'],
      only: true,
    },
    {
      name: 'a gap in a level band',
      change: (d) => edit(d, 'books.json', (b) => (b[0].wpmEnd = 250)),
      expect: [
        'books.json: English books of level "easy" leave speeds 250–960 inside no band (every speed from 1 to 960, the highest a reader can reach at this level, must lie strictly between a book\'s wpmStart and wpmEnd)',
        'books.json: English books of level "easy" leave speeds 250–300 of typicalWpm 1–300 inside no band',
      ],
      only: true,
    },
    {
      name: 'a band that ends on the highest reachable speed (bounds are strict)',
      change: (d) => edit(d, 'books.json', (b) => (b[1].wpmEnd = 960)),
      expect: [
        'books.json: Arabic books of level "easy" leave speed 960 inside no band (every speed from 1 to 960, the highest a reader can reach at this level, must lie strictly between a book\'s wpmStart and wpmEnd)',
      ],
      only: true,
    },
    {
      name: 'a band past the highest reachable speed',
      change: (d) => edit(d, 'books.json', (b) => (b[3].wpmEnd = 2501)),
      expect: ['books.json: [3]: band 0–2501 reaches past 1091, the highest speed a reader can reach at this level; end it at 1092'],
      only: true,
    },
    {
      name: 'a band no reachable speed falls in',
      change: (d) => edit(d, 'books.json', (b) => b.push({ ...b[2], name: 'Too Fast', wpmStart: 1100, wpmEnd: 2500 })),
      expect: ['books.json: [4]: band 1100–2500 starts above 1091, the highest speed a reader can reach at this level'],
      only: true,
    },
    {
      name: 'a band that holds no whole speed',
      change: (d) => edit(d, 'books.json', (b) => b.push({ ...b[0], name: 'Narrow', wpmStart: 100, wpmEnd: 101 })),
      expect: ['books.json: [4]: band 100–101 holds no whole speed (both bounds are excluded)'],
      only: true,
    },
    {
      name: 'typical speeds beyond reach',
      change: (d) => edit(d, 'levels.json', (l) => (l[1].typicalWpm = [200, 2500])),
      expect: ['levels.json: [1].typicalWpm: reaches 2500, but no reader can pass 1091 words per minute on 20–200 words'],
      only: true,
    },
    {
      name: 'a question without a kind',
      change: (d) => edit(d, A, (a) => delete a.questions[1].kind),
      expect: [`${A}: questions[1].kind: is missing`],
      only: true,
    },
    {
      name: 'an article that asks for no inference and no main idea',
      change: (d) => edit(d, A, (a) => a.questions.forEach((q: Json) => (q.kind = 'detail'))),
      expect: [
        `${A}: questions: asks no question of kind "inference"; at least one of the five must ask for what the text implies`,
        `${A}: questions: asks no question of kind "main-idea"; at least one of the five must ask for its main idea`,
      ],
      only: true,
    },
    {
      name: 'a kind that is not one of the three',
      change: (d) => edit(d, A, (a) => (a.questions[1].kind = 'recall')),
      expect: [`${A}: questions[1].kind: must be "detail", "inference" or "main-idea"`],
      only: true,
    },
    {
      name: "a wrong option that repeats another question's right answer",
      // The right option of questions[0] is its third, "Third answer 1"; questions[1] has its right option first.
      change: (d) => edit(d, A, (a) => (a.questions[1].engoptions[1] = 'Third answer 1 or more')),
      expect: [
        `${A}: questions[1].engoptions[1]: English wrong option "Third answer 1 or more" repeats "Third answer 1", the right answer of questions[0]; an option may not be right in one question and wrong in another`,
      ],
      only: true,
    },
    {
      name: 'an article that reads harder than its level allows',
      change: (d) => edit(d, 'levels.json', (l) => (l[0].readability = { English: [null, -5] })),
      expect: [/^articles\/easy\/science-plants\.json: engarticle: English Flesch–Kincaid grade is -?\d+\.\d, outside the band of level "easy" \(below -5\)$/],
    },
    {
      name: 'an Arabic article that reads easier than its level allows',
      change: (d) => edit(d, 'levels.json', (l) => (l[1].readability = { Arabic: [40, null] })),
      expect: [/^articles\/hard\/science-tides\.json: ararticle: Arabic readability index is -?\d+\.\d, outside the band of level "hard" \(40 or above\)$/],
    },
    {
      name: 'readability bands of two levels that overlap',
      change: (d) =>
        edit(d, 'levels.json', (l) => {
          l[0].readability = { Arabic: [null, 100] };
          l[1].readability = { Arabic: [-100, null] };
        }),
      expect: ['levels.json: [1].readability.Arabic: -100 or above overlaps the band of level "easy" ([0]: below 100)'],
      only: true,
    },
    {
      name: 'a readability band backwards',
      change: (d) => edit(d, 'levels.json', (l) => (l[0].readability = { English: [8, 3] })),
      expect: ['levels.json: [0].readability.English: must be [from, to] with from < to'],
    },
    {
      name: 'an Arabic article whose words are shorter than its level allows',
      change: (d) => edit(d, 'levels.json', (l) => (l[1].wordLength = { Arabic: [9, null] })),
      expect: [/^articles\/hard\/science-tides\.json: ararticle: Arabic letters per word is \d\.\d\d, outside the band of level "hard" \(9 or above\)$/],
    },
    {
      name: 'word-length bands of two levels that overlap',
      change: (d) =>
        edit(d, 'levels.json', (l) => {
          l[0].wordLength = { Arabic: [null, 9] };
          l[1].wordLength = { Arabic: [1, null] };
        }),
      expect: ['levels.json: [1].wordLength.Arabic: 1 or above overlaps the band of level "easy" ([0]: below 9)'],
      only: true,
    },
    {
      name: 'a word-length band backwards, and one for English, which has none',
      change: (d) => edit(d, 'levels.json', (l) => (l[0].wordLength = { Arabic: [5, 4], English: [4, null] })),
      expect: [/^levels\.json: \[0\]\.wordLength(\.English)?: /, 'levels.json: [0].wordLength.Arabic: must be [from, to] with from < to'],
    },
    {
      name: 'duplicate level id',
      change: (d) => edit(d, 'levels.json', (l) => (l[1].id = 1)),
      expect: ['levels.json: [1].id: 1 is already the id of [0]'],
    },
    {
      name: 'duplicate category key',
      change: (d) => edit(d, 'categories.json', (c) => (c[1].key = 'science')),
      expect: ['categories.json: [1].key: "science" is already the key of [0]'],
    },
    {
      name: 'id that is not whole',
      change: (d) => edit(d, 'categories.json', (c) => (c[1].id = 7.5)),
      expect: ['categories.json: [1].id: must be a whole number'],
    },
    {
      name: 'typical speeds backwards',
      change: (d) => edit(d, 'levels.json', (l) => (l[0].typicalWpm = [300, 1])),
      expect: ['levels.json: [0].typicalWpm: must be [from, to] with from <= to'],
    },
    {
      name: 'maxWords below minWords',
      change: (d) => edit(d, 'levels.json', (l) => (l[1].maxWords = 10)),
      expect: ['levels.json: [1].maxWords: must not be below minWords (20)'],
    },
    {
      name: 'books.json missing',
      change: (d) => fs.rmSync(path.join(d, 'books.json')),
      expect: ['books.json: file is missing'],
      only: true,
    },
  ];

  for (const c of cases) {
    test(`reports ${c.name}`, async () => {
      const dir = copyFixture();
      c.change(dir);
      const problems = await problemsOf(dir);
      for (const e of c.expect) {
        assert.ok(
          problems.some((p) => (typeof e === 'string' ? p === e : e.test(p))),
          `expected ${e}\ngot:\n${problems.join('\n')}`,
        );
      }
      // Where the fault is local, nothing else may be reported along with it.
      if (c.only) assert.equal(problems.length, c.expect.length, problems.join('\n'));
    });
  }

  describe('questions that need the text', () => {
    const articleFiles = ['articles/easy/history-wheel.json', 'articles/easy/science-plants.json', 'articles/easy/science-stars.json'];
    const B = 'articles/easy/science-stars.json';

    test('a key in one position for three questions in a row, per language', async () => {
      const dir = copyFixture();
      // stars: English 1,2,3,1,2 becomes 1,2,2,2,1 (counts per position stay in range); Arabic unchanged.
      edit(dir, B, (a) => [1, 2, 2, 2, 1].forEach((k, i) => (a.questions[i].engtrueop = k)));
      assert.deepEqual(await problemsOf(dir), [
        `${B}: questions[3].engtrueop: English right option is number 2 for more than 2 questions in a row (questions 2–4); vary its position`,
      ]);
    });

    test('the right option as the longest in more than 40 % of questions names every such question', async () => {
      const dir = copyFixture();
      // Lengthen the right option of every question of two easy articles: with the five keyed "Second …" elsewhere, 15 of 25.
      for (const rel of articleFiles.slice(0, 2)) {
        edit(dir, rel, (a) => a.questions.forEach((q: Json) => (q.engoptions[q.engtrueop - 1] += ' and a good deal more')));
      }
      const problems = await problemsOf(dir);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0]!, /^articles\/: engoptions: English right option is the longest of its three in 15 of 25 questions \(60 %; at most 40 %\)/);
      assert.ok(problems[0]!.includes('articles/easy/history-wheel.json: questions[4]'), problems[0]);
      assert.ok(!problems[0]!.includes('Arabic'), problems[0]);
    });

    test('a key position used too often or too rarely within a level', async () => {
      const dir = copyFixture();
      // Easy Arabic keys: plants and stars all on 2 or 3 alternately, leaving wheel's two 1s.
      for (const rel of articleFiles.slice(1)) edit(dir, rel, (a) => [2, 3, 2, 3, 2].forEach((k, i) => (a.questions[i].artrueop = k)));
      const problems = await problemsOf(dir);
      assert.ok(
        problems.includes('articles/easy/: artrueop: Arabic right option is number 1 in 2 of 15 questions of level "easy" (13.3 %; each position needs 25 % to 42 %)'),
        problems.join('\n'),
      );
      const tooMany = problems.find((p) => p.startsWith('articles/easy/: artrueop: Arabic right option is number 2 in 7 of 15'));
      assert.ok(tooMany?.includes(`${B}: questions[0]`), problems.join('\n'));
      assert.ok(problems.every((p) => p.startsWith('articles/easy/: artrueop:')), problems.join('\n'));
    });
  });

  describe('notes for the editor, which do not spoil the content', () => {
    async function notesOf(dir: string): Promise<string[]> {
      const r = await loadContent(dir);
      assert.ok(r.ok, r.ok ? '' : r.problems.map(formatProblem).join('\n'));
      return r.notes.map(formatProblem);
    }

    test('none for the fixture', async () => {
      assert.deepEqual(await notesOf(copyFixture()), []);
    });

    test('a right option that shares a word of the title that neither wrong option has', async () => {
      const dir = copyFixture();
      // The right options of questions[0] and [3] are their third, "Third answer …"; the others' are not.
      edit(dir, A, (a) => (a.engtitle = 'The Third Way'));
      assert.deepEqual(await notesOf(dir), [
        `${A}: questions[0].engoptions[2]: English right option shares "third" with the title and neither wrong option does, so the title may answer it`,
        `${A}: questions[3].engoptions[2]: English right option shares "third" with the title and neither wrong option does, so the title may answer it`,
      ]);
    });
  });

  test('reports every problem of every file at once', async () => {
    const dir = copyFixture();
    edit(dir, A, (a) => (a.questions[2].engtrueop = 0));
    edit(dir, H, (a) => (a.artitle = 'Tides'));
    edit(dir, 'books.json', (b) => (b[0].url = 'ftp://example.org'));
    const problems = await problemsOf(dir);
    assert.ok(problems.includes(`${A}: questions[2].engtrueop: must be 1, 2 or 3`));
    assert.ok(problems.includes(`${H}: artitle: must be written in Arabic`));
    assert.ok(problems.includes('books.json: [0].url: must be an https:// address'));
  });
});

describe('npm run content:check', () => {
  function check(dir: string) {
    return spawnSync(process.execPath, ['--import', 'tsx', 'src/content/check-cli.ts', dir], {
      cwd: SERVER_DIR,
      encoding: 'utf8',
    });
  }

  test('prints the counts and exits 0 for valid content', () => {
    const r = check(FIXTURE_DIR);
    assert.equal(r.status, 0, r.stderr);
    assert.match(r.stdout, /2 levels, 2 categories, 4 books, 5 articles, 25 questions/);
    // How hard each article reads, in each language, and the range of each level.
    assert.match(r.stdout, /^ {2}articles\/easy\/science-plants\.json: English -?\d+\.\d, Arabic -?\d+\.\d \(\d+\.\d, \d\.\d\d\)$/m);
    assert.match(r.stdout, /^ {2}hard: English -?\d+\.\d–-?\d+\.\d, median -?\d+\.\d; Arabic /m);
  });

  test('prints each problem with its file and field and exits 1', () => {
    const dir = copyFixture();
    edit(dir, 'articles/easy/science-plants.json', (a) => (a.questions[2].engtrueop = 4));
    edit(dir, 'books.json', (b) => (b[1].url = 'http://example.org'));
    const r = check(dir);
    assert.equal(r.status, 1);
    const lines = r.stderr.split('\n');
    assert.ok(lines.includes('articles/easy/science-plants.json: questions[2].engtrueop: must be 1, 2 or 3'), r.stderr);
    assert.ok(lines.includes('books.json: [1].url: must be an https:// address'), r.stderr);
    assert.match(r.stderr, /2 problem\(s\)/);
  });
});

describe('readability', () => {
  test('English: the Flesch–Kincaid grade from words, sentences and counted syllables', () => {
    // 6 words of one syllable in 1 sentence: 0.39 × 6 + 11.8 × 1 − 15.59.
    assert.equal(englishGrade(['The cat sat on the mat.']).toFixed(2), '-1.45');
    // Two sentences halve the sentence length; a paragraph ends a sentence without a full stop.
    assert.equal(englishGrade(['The cat sat.', 'It ate the mat']).toFixed(2), (0.39 * 3.5 + 11.8 - 15.59).toFixed(2));
    assert.ok(englishGrade(['Considerable institutional deliberation preceded the eventual authorisation of the experimental procedure.']) > 15);
  });

  test('Arabic: words per sentence and letters per word, vowel marks not counted', () => {
    const r = arabicReadability(['ذَهَبَ الولد إلى المدرسة. ثم عاد؟']);
    assert.equal(r.wordsPerSentence, 3);
    // ذهب 3, الولد 5, إلى 3, المدرسة 7, ثم 2, عاد 3
    assert.equal(r.lettersPerWord, 23 / 6);
    assert.equal(r.index, 4.71 * (23 / 6) + 0.5 * 3 - 21.43);
  });
});
