import { decodeShownArticles, pairKey, SHOWN_BYTES, SHOWN_PER_PAIR, shownForRequest, shownToken, withShownArticle } from './shownArticles';

describe('articles shown per level and category', () => {
  test.each([
    ['nothing stored', null, {}],
    ['not JSON', '{oops', {}],
    ['a list instead of pairs', '["a"]', {}],
    ['null', 'null', {}],
    ['pairs with lists', '{"1/2":["a","b"]}', { '1/2': ['a', 'b'] }],
    ['non-text ids are dropped, other pairs kept', '{"1/2":["a",3,null],"1/3":"x","2/1":["c"]}', { '1/2': ['a'], '2/1': ['c'] }],
  ])('decodes %s', (_name, stored, expected) => {
    expect(decodeShownArticles(stored)).toEqual(expected);
  });

  test('a shown article goes to the end of its own pair only, once', () => {
    const before = { '1/2': ['a', 'b', 'c'], '1/3': ['a'] };
    expect(withShownArticle(before, '1/2', 'a')).toEqual({ '1/2': ['b', 'c', 'a'], '1/3': ['a'] });
    expect(withShownArticle(before, '2/2', 'z')).toEqual({ ...before, '2/2': ['z'] });
    expect(before['1/2']).toEqual(['a', 'b', 'c']);
  });

  test('the list keeps the most recent ids', () => {
    let shown = {};
    for (let i = 0; i <= SHOWN_PER_PAIR; i++) shown = withShownArticle(shown, pairKey(1, 1), `id-${i}`);
    const list = (shown as Record<string, string[]>)['1/1']!;
    expect(list).toHaveLength(SHOWN_PER_PAIR);
    expect(list[0]).toBe('id-1');
    expect(list.at(-1)).toBe(`id-${SHOWN_PER_PAIR}`);
  });

  test('pair keys are the same for ids as numbers or text', () => {
    expect(pairKey(1, '2')).toBe(pairKey('1', 2));
  });
});

describe('what a request says was shown', () => {
  // The server derives the same tokens from its ids (its API tests pin the first two).
  test.each([
    ['easy/science-plants', '2nv7yv'],
    ['easy/science-stars', 'bi8u6a'],
    ['intermediate/technology-how-batteries-store-energy-copy-1234', 'iaba9q'],
    ['', 'ztntfp'],
  ])('%s goes by %s', (id, token) => {
    expect(shownToken(id)).toBe(token);
  });

  test('tokens are short and never look like an id', () => {
    for (let i = 0; i < 2000; i += 1) expect(shownToken(`advanced/science-article-${i}`)).toMatch(/^[0-9a-z]{1,7}$/);
  });

  test('keeps the order, oldest first', () => {
    expect(shownForRequest(['easy/science-plants', 'easy/science-stars'])).toEqual(['2nv7yv', 'bi8u6a']);
  });

  test('drops the oldest first: at most the list limit, and never more bytes than the budget', () => {
    const ids = Array.from({ length: 500 }, (_, i) => `beginner/an-article-with-a-long-name-${i}`);
    const sent = shownForRequest(ids);
    expect(sent).toHaveLength(SHOWN_PER_PAIR);
    expect(sent.at(-1)).toBe(shownToken(ids.at(-1)!));
    expect(sent[0]).toBe(shownToken(ids[500 - SHOWN_PER_PAIR]));
    expect(JSON.stringify(sent).length).toBeLessThanOrEqual(SHOWN_BYTES);
  });
});
