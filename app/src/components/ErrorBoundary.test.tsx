import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';

import '../../test/quietWarnings';
import { i18n, initI18n } from '../i18n';
import { PreferencesProvider } from '../state/preferences';
import { ErrorBoundary } from './ErrorBoundary';

function Failing({ fail }: { fail: boolean }): React.JSX.Element {
  if (fail) throw new TypeError("Cannot read properties of null (reading 'speed')");
  return <Text testID="screen">home</Text>;
}

/** As the root does: a fresh tree below the boundary once the user leaves the fallback. */
function Root({ failFirst }: { failFirst: boolean }) {
  const [restarts, setRestarts] = useState(0);
  return (
    <ErrorBoundary onReset={() => setRestarts((n) => n + 1)}>
      <Failing key={restarts} fail={failFirst && restarts === 0} />
    </ErrorBoundary>
  );
}

async function show(failFirst: boolean, locale: 'en_US' | 'ar_GA' = 'en_US') {
  await initI18n(locale);
  render(
    <I18nextProvider i18n={i18n}>
      <PreferencesProvider initial={{ language: locale === 'ar_GA' ? 'Arabic' : 'English', fontSize: 17, theme: null }}>
        <Root failFirst={failFirst} />
      </PreferencesProvider>
    </I18nextProvider>,
  );
}

describe('the root error boundary', () => {
  const consoleError = jest.spyOn(console, 'error');
  beforeEach(() => consoleError.mockImplementation(() => undefined));
  afterAll(() => consoleError.mockRestore());

  it('shows the screens while nothing fails', async () => {
    await show(false);
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(screen.queryByTestId('error-fallback')).toBeNull();
  });

  it.each([
    ['en_US', 'Something went wrong on this screen.', 'Back to the home screen'],
    ['ar_GA', 'حدث خطأ ما في هذه الشاشة.', 'العودة إلى الشاشة الرئيسية'],
  ] as const)('in %s offers a way back instead of a blank screen', async (locale, message, back) => {
    await show(true, locale);
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText(back));
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(screen.queryByTestId('error-fallback')).toBeNull();
  });
});
