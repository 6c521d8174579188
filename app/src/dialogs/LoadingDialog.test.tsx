import { act, screen } from '@testing-library/react-native';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigationRef, renderStack, stackRoutes } from '../../test/screenStack';
import { armLoadingDialog, openLoadingDialog, type LoadingDialogHandle } from './LoadingDialog';

const asker = {} as { navigation: NavigationProp<ParamListBase> };

function Asker({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  useEffect(() => {
    asker.navigation = navigation;
  });
  return <Text>asking screen</Text>;
}

const names = () => stackRoutes().map((r) => r.name);

describe('the loading dialog', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await renderStack('Level', { standIns: { Level: Asker } });
  });
  afterEach(() => jest.useRealTimers());

  function arm(): LoadingDialogHandle {
    let pending!: LoadingDialogHandle;
    act(() => {
      pending = armLoadingDialog(asker.navigation, 'Just a moment ...');
    });
    return pending;
  }

  it('never appears when the answer comes within the 10 ms', () => {
    const pending = arm();
    act(() => {
      jest.advanceTimersByTime(5);
      pending.close();
      jest.advanceTimersByTime(50);
    });
    expect(names()).toEqual(['Level']);
  });

  it('appears after 10 ms with the message and closes on the answer', () => {
    const pending = arm();
    act(() => jest.advanceTimersByTime(10));
    expect(names()).toEqual(['Level', 'Loading']);
    expect(screen.getByText('  Just a moment ...')).toBeTruthy();
    act(() => pending.close());
    expect(names()).toEqual(['Level']);
  });

  it('leaves the asking screen alone when the user has already closed the dialog', () => {
    const pending = arm();
    act(() => jest.advanceTimersByTime(10));
    act(() => navigationRef.goBack()); // the back action closes the top screen, the dialog
    expect(names()).toEqual(['Level']);
    let closed = true;
    act(() => {
      closed = pending.close();
    });
    expect(closed).toBe(false); // tells the caller the user gave up waiting
    expect(names()).toEqual(['Level']);
  });

  it('closes nothing when another screen is on top of the dialog', () => {
    const pending = arm();
    act(() => jest.advanceTimersByTime(10));
    act(() => navigationRef.dispatch(StackActions.push('Books', { books: [] })));
    let closed = true;
    act(() => {
      closed = pending.close();
    });
    expect(closed).toBe(false);
    expect(names()).toEqual(['Level', 'Loading', 'Books']);
  });

  it('closes only itself: an older dialog, closed by the user, leaves a newer one open', () => {
    const older = arm();
    act(() => jest.advanceTimersByTime(10));
    act(() => navigationRef.goBack());
    let newer!: LoadingDialogHandle;
    act(() => {
      newer = openLoadingDialog(asker.navigation, 'Just a moment ...');
    });
    expect(names()).toEqual(['Level', 'Loading']);
    let closed = true;
    act(() => {
      closed = older.close();
    });
    expect(closed).toBe(false);
    expect(names()).toEqual(['Level', 'Loading']);
    act(() => {
      closed = newer.close();
    });
    expect(closed).toBe(true);
    expect(names()).toEqual(['Level']);
  });
});
