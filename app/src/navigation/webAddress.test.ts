import { addressOf, stateOfAddress } from './webAddress';

const stack = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name, key: name })) });

describe('the web address', () => {
  it.each([
    [['Home'], '/'],
    [['Home', 'Level'], '/levels'],
    [['Home', 'Settings', 'Languages'], '/languages'],
    [['Home', 'About'], '/about'],
    [['Home', 'Training'], '/training'],
    [['Home', 'Level', 'Loading'], '/levels'], // a dialog shows the address of the screen under it
    [['Home', 'Settings', 'ClearHistory'], '/settings'],
    [['Home', 'Level', 'Category'], '/'],
    [['Home', 'Reading'], '/'],
    [['Home', 'Questions'], '/'],
    [['Home', 'Result'], '/'],
    [['Home', 'Review'], '/'],
    [['Home', 'Books'], '/'],
    [['Home', 'Training', 'TrainingSession'], '/'],
    [['Home', 'TrainingResult'], '/'],
    [[], '/'],
  ])('of the stack %j is %s', (names, address) => {
    expect(addressOf(stack(...names))).toBe(address);
  });

  it.each(['/levels', '/settings', '/languages', '/about', '/training', '/settings/'])('%s opens its screen on the home screen', (path) => {
    const state = stateOfAddress(path);
    expect(state?.routes.map((route) => route.name)).toEqual(['Home', expect.any(String)]);
    expect(addressOf(state)).toBe(path.replace(/\/$/, ''));
  });

  it.each(['/', '/nonsense', '/reading', '/Reading', '/Settings', '/levels/x', '/index.html'])('%s opens no screen of its own', (path) => {
    expect(stateOfAddress(path)).toBeUndefined();
  });
});
