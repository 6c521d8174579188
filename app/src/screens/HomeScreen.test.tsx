import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef, renderStack, routeNames } from '../../test/screenStack';

// The player stands in as a view that shows which animation it was told to play and hands
// its completion callback to the test.
jest.mock('../components/LottiePlayer', () => jest.requireActual('../../test/lottiePlayerMock'));

const entry = (speed: number, extra: object = {}) => ({ date: '05 Mar 25', time: '4:07 PM', speed, words: 420, duration: 1.5, ...extra });

async function showHome(stored: Record<string, string> = {}, locale: 'en_US' | 'ar_GA' = 'en_US') {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  await renderStack('Home', { real: ['Home', 'About', 'Settings'], locale });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0); // the history read completes
  });
}

// Covered screens stay mounted but hidden from queries unless asked for.
const player = () => screen.getByTestId('start-animation', { includeHiddenElements: true });
const playing = () => player().props.marker;
const complete = () => act(() => player().props.onComplete());
const text = (id: string) => screen.getByTestId(id).props.children;
const rowArea = () => StyleSheet.flatten(screen.getByTestId('history-rows').props.style).height;

describe('the start control', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replays: a completion shows "Shape", and one microsecond later "Animations" starts again', async () => {
    await showHome();
    expect(playing()).toBe('Animations');
    for (let round = 0; round < 3; round += 1) {
      complete();
      expect(playing()).toBe('Shape');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(playing()).toBe('Animations');
    }
  });

  it('rests while a screen covers the home screen and starts again on its return', async () => {
    await showHome();
    fireEvent.press(screen.getByTestId('start-test'));
    expect(routeNames()).toEqual(['Home', 'Level']);
    complete();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(playing()).toBe('Shape');
    act(() => navigationRef.goBack());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(playing()).toBe('Animations');
  });

  it('opens the level screen on top even before the history has arrived', async () => {
    await AsyncStorage.clear();
    await renderStack('Home', { real: ['Home', 'About', 'Settings'] });
    fireEvent.press(screen.getByTestId('start-test'));
    expect(routeNames()).toEqual(['Home', 'Level']);
  });
});

describe('the history', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['an empty list', { data: '[]' }],
    ['an unreadable text', { data: '{"speed": 3' }],
    ['a text that is not a list', { data: '{"speed": 3}' }],
  ])('%s shows both figures as 0 and no table', async (_name, stored) => {
    await showHome(stored);
    expect(text('current-speed')).toBe(0);
    expect(text('fastest-speed')).toBe(0);
    expect(screen.queryByTestId('history-table')).toBeNull();
  });

  it('shows 200, 300, 150 as current 150, fastest 300 and changes 0, 50, -50 in green, green, red', async () => {
    await showHome({ data: JSON.stringify([entry(200), entry(300), entry(150)]) });
    expect(text('current-speed')).toBe(150);
    expect(text('fastest-speed')).toBe(300);
    // Rows newest first, as drawn from the top, and numbered so after the header row.
    expect(screen.getByTestId('history-rows').props.inverted).toBeFalsy();
    const changes = screen.getAllByTestId('history-change');
    expect(changes.map((c) => c.props.children)).toEqual(['-50', '50', '0']);
    expect(changes.map((c) => StyleSheet.flatten(c.props.style).color)).toEqual(['#F44336', '#4CAF50', '#4CAF50']);
    expect(screen.getAllByTestId('history-speed').map((c) => c.props.children)).toEqual([150, 300, 200]);
    const rowIndexes = screen.UNSAFE_getAllByProps({ role: 'row' }).map((r) => r.props['aria-rowindex']);
    expect([...new Set(rowIndexes)]).toEqual([1, 2, 3, 4]);
  });

  it('shows each field of an entry in its own column', async () => {
    await showHome({ data: JSON.stringify([{ date: '05 Mar 25', time: '4:07 PM', speed: 250, words: 420, duration: 1.5 }]) });
    const cell = (id: string) => screen.getByTestId(id).props.children;
    expect([cell('history-date'), cell('history-time'), cell('history-speed'), cell('history-words'), cell('history-duration')]).toEqual([
      '05 Mar 25',
      '4:07 PM',
      250,
      '420',
      '90s',
    ]);
  });

  it.each<[string, string, number[]]>([
    ['a lone null', '[null]', []],
    ['a null after an entry', '[{"speed":200},null]', [200]],
    ['numbers and lists among entries', JSON.stringify([entry(180), 3, [entry(1)], entry(240), 'x']), [180, 240]],
  ])('with %s shows the readable entries and skips the rest', async (_name, stored, speeds) => {
    await showHome({ data: stored });
    expect(screen.queryAllByTestId('history-speed').map((c) => c.props.children)).toEqual([...speeds].reverse());
    expect(text('current-speed')).toBe(speeds.at(-1) ?? 0);
    if (speeds.length === 0) expect(screen.queryByTestId('history-table')).toBeNull();
    // The stored text is left as it was.
    expect(await AsyncStorage.getItem('data')).toBe(stored);
  });

  it.each<[string, string, 'en_US' | 'ar_GA', number[], string]>([
    [
      'a truncated list, in English',
      `${JSON.stringify([entry(200), entry(300)]).slice(0, -1)},{"date":"05 M`,
      'en_US',
      [200, 300],
      'Your saved history could not be read. An exact copy of it has been kept on this device, and you can export it in Settings. Any tests that could be read are shown below.',
    ],
    ['an object, in Arabic', '{"speed":200}', 'ar_GA', [], 'تعذّرت قراءة سجلّك المحفوظ، فاحتفظنا بنسخة منه كما هي على هذا الجهاز، ويمكنك تصديرها من الإعدادات. وتظهر أدناه الاختبارات التي أمكنت قراءتها.'],
    ['null', 'null', 'en_US', [], 'Your saved history could not be read.'],
    ['not JSON', 'not json', 'en_US', [], 'Your saved history could not be read.'],
  ])('with %s says the history could not be read, keeps its text aside and shows what was recovered', async (_name, stored, locale, speeds, notice) => {
    await showHome({ data: stored }, locale);
    expect(screen.getByTestId('history-unreadable')).toHaveTextContent(notice, { exact: false });
    expect(screen.queryAllByTestId('history-speed').map((c) => c.props.children)).toEqual([...speeds].reverse());
    expect(text('current-speed')).toBe(speeds.at(-1) ?? 0);
    expect(await AsyncStorage.getItem('data')).toBe(stored);
    const kept = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('data.unreadable.'));
    expect(await AsyncStorage.multiGet(kept)).toEqual([[kept[0], stored]]);
  });

  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['a readable list', { data: JSON.stringify([entry(200)]) }],
    ['a list with elements that are not entries', { data: '[null,3]' }],
  ])('with %s says nothing of an unreadable history', async (_name, stored) => {
    await showHome(stored);
    expect(screen.queryByTestId('history-unreadable')).toBeNull();
  });

  it('shows a predecessor of speed 0 as a change of 0, never Infinity or NaN', async () => {
    await showHome({ data: JSON.stringify([entry(0), entry(240)]) });
    expect(screen.getAllByTestId('history-change').map((c) => c.props.children)).toEqual(['0', '0']);
  });

  it.each([
    [1, 57],
    [6, 342],
    [7, 342],
    [40, 342],
  ])('%i entries give a row area %i high', async (count, height) => {
    await showHome({ data: JSON.stringify(Array.from({ length: count }, (_, i) => entry(200 + i))) });
    expect(rowArea()).toBe(height);
  });

  it('writes the duration in whole seconds with the translated unit', async () => {
    await showHome({ data: JSON.stringify([entry(250, { duration: 0.25 }), entry(260, { duration: 1.5 })]) }, 'ar_GA');
    expect(screen.getAllByTestId('history-duration').map((c) => c.props.children)).toEqual(['90ث', '15ث']);
  });

  it('keeps its history when a screen above it closes, and a fresh home screen reads again', async () => {
    await showHome({ data: JSON.stringify([entry(200)]) });
    fireEvent.press(screen.getByTestId('start-test'));
    await AsyncStorage.setItem('data', JSON.stringify([entry(200), entry(500)]));
    act(() => navigationRef.goBack());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(text('current-speed')).toBe(200);

    act(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home', key: 'Home-fresh' }] })));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(text('current-speed')).toBe(500);
    expect(text('fastest-speed')).toBe(500);
  });
});

describe('the speed trend', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The drawn line's points, in the order drawn (oldest first). */
  const linePoints = () =>
    [...String(screen.getByTestId('speed-trend-line').props.d).matchAll(/[ML]([\d.]+) ([\d.]+)/g)].map(([, x, y]) => ({ x: Number(x), y: Number(y) }));
  const markAt = (id: string) => {
    const { cx, cy } = screen.getByTestId(id).props;
    return { x: Number(cx), y: Number(cy) };
  };
  const near = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.abs(a.x - b.x) < 0.06 && Math.abs(a.y - b.y) < 0.06;

  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['one entry', JSON.stringify([entry(250)])],
  ])('is not shown with %s', async (_name, data) => {
    await showHome(data ? { data } : {});
    expect(screen.queryByTestId('speed-trend')).toBeNull();
  });

  it('draws the newest 30 of 35 tests, rings the fastest, dots the latest, and says so in one sentence', async () => {
    // 35 tests: the fastest (390) is the 20th of the newest 30; an even faster one is older than those.
    const speeds = Array.from({ length: 35 }, (_, i) => (i === 2 ? 500 : i === 24 ? 390 : 200 + i * 3));
    await showHome({ data: JSON.stringify(speeds.map((s) => entry(s))) });
    const points = linePoints();
    expect(points).toHaveLength(30);
    expect(near(markAt('speed-trend-fastest'), points[19])).toBe(true);
    expect(near(markAt('speed-trend-latest'), points[29])).toBe(true);
    expect(points[0].x).toBeLessThan(points[29].x); // oldest at the left
    const summary = 'Your speed rose from 215 to 302 words per minute over 30 tests';
    expect(screen.getByTestId('speed-trend-summary').props.children).toBe(summary);
    const chart = screen.getByTestId('speed-trend');
    expect(chart.props.accessibilityRole).toBe('image');
    expect(chart.props.accessibilityLabel).toBe(summary);
    // The table still lists all 35.
    expect(screen.getByTestId('history-rows').props.data).toHaveLength(35);
  });

  it('draws identical speeds as a level line, the latest being the fastest', async () => {
    await showHome({ data: JSON.stringify([entry(240), entry(240), entry(240)]) });
    const points = linePoints();
    expect(new Set(points.map((p) => p.y)).size).toBe(1);
    expect(String(screen.getByTestId('speed-trend-line').props.d)).not.toMatch(/NaN|Infinity/);
    expect(near(markAt('speed-trend-fastest'), points[2])).toBe(true);
    expect(screen.getByTestId('speed-trend-summary').props.children).toBe('Your speed stayed at 240 words per minute over 3 tests');
  });

  it.each<[number[], string]>([
    [[300, 250], 'انخفضت سرعتك من 300 إلى 250 كلمة في الدقيقة خلال اختبارين'],
    [[200, 210, 250], 'ارتفعت سرعتك من 200 إلى 250 كلمة في الدقيقة خلال 3 اختبارات'],
    [Array.from({ length: 12 }, (_, i) => 200 + i), 'ارتفعت سرعتك من 200 إلى 211 كلمة في الدقيقة خلال 12 اختبارًا'],
  ])('in Arabic runs from right to left: %j', async (speeds, summary) => {
    await showHome({ data: JSON.stringify(speeds.map((s) => entry(s))) }, 'ar_GA');
    const points = linePoints();
    expect(points[0].x).toBeGreaterThan(points[points.length - 1].x); // oldest at the right
    expect(screen.getByTestId('speed-trend').props.accessibilityLabel).toBe(summary);
  });
});

describe('the drawer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['drawer-about', ['Home', 'About']],
    ['drawer-settings', ['Home', 'Settings']],
    ['drawer-home', ['Home']],
  ])('%s opens its screen on top of the same home screen', async (entryId, routes) => {
    await showHome();
    const homeKey = navigationRef.getRootState()?.routes[0].key;
    fireEvent.press(screen.getByTestId('open-drawer'));
    fireEvent.press(screen.getByTestId(entryId));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(routeNames()).toEqual(routes);
    expect(navigationRef.getRootState()?.routes[0].key).toBe(homeKey);
  });
});
