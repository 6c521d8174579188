import { act, screen } from '@testing-library/react-native';

import { navigationRef, renderStack, routeNames } from '../../test/screenStack';
import { loadScreen, screenNames, screens, titleKeyOf } from './screenTable';

describe('the screen table', () => {
  it('gives every screen a component, fetched or in the start bundle', async () => {
    const components = await Promise.all(screenNames.map(loadScreen));
    expect(components.every((component) => typeof component === 'function' || typeof component === 'object')).toBe(true);
    expect(screenNames[0]).toBe('Home');
  });

  it.each([
    ['Level', 'SelectLevel'],
    ['Result', 'Result'],
    ['Reading', undefined],
    ['HomeScreen', undefined], // the drawer's route, not one of the stack's
  ])('names %s in the page title by %j', (route, key) => {
    expect(titleKeyOf(route)).toBe(key);
  });

  it('keeps the dialogs over the screen beneath them', () => {
    expect(screens.ClearHistory.options?.presentation).toBe('transparentModal');
    expect(screens.Loading.options?.presentation).toBe('transparentModal');
  });

  it('opens a screen whose code comes on demand in the navigator built from it', async () => {
    await renderStack('Home', { asInApp: true });
    await act(async () => navigationRef.navigate('About'));
    expect(await screen.findByTestId('about')).toBeTruthy();
    expect(routeNames()).toEqual(['Home', 'About']);
  });
});
