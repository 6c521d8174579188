import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { navigationRef, renderStack, stackRoutes } from '../../test/screenStack';
import { decodeBook } from '../api/decode';
import { openBookPage } from './BooksScreen';

const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  canOpenURL.mockReset().mockResolvedValue(true);
});

describe('openBookPage', () => {
  it.each(['https://books.example/item/7', 'http://127.0.0.1:3000/book'])('opens the web address %s', async (url) => {
    await expect(openBookPage(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'sms:123', 'file:///data/x', ''])(
    'never hands %j to the platform',
    async (url) => {
      await expect(openBookPage(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('fails when the platform cannot open the address', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(openBookPage('https://books.example')).rejects.toThrow('Could not launch https://books.example');
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('Books', () => {
  const books = [
    { name: 'The Little Prince', author: 'Saint-Exupéry', publisher: 'Reynal', image: 'http://127.0.0.1/c1.png', url: 'https://books.example/1' },
    { name: 'Bad link', author: 'A', publisher: 'P', image: 'http://127.0.0.1/c2.png', url: 'javascript:void(0)' },
  ].map((book) => decodeBook(book));

  it('lists each book with its author and publisher and asks the platform again on every tap', async () => {
    await renderStack('Books', { real: ['Books'], params: { books } });
    expect(screen.getByText('The Little Prince')).toBeTruthy();
    expect(screen.getByText('Author: Saint-Exupéry')).toBeTruthy();
    expect(screen.getByText('Publisher: Reynal')).toBeTruthy();
    expect(screen.getByTestId('book-0-cover-loading')).toBeTruthy();
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('book-0-preview'));
      });
    }
    expect(canOpenURL).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('does nothing visible for an address it must not open', async () => {
    await renderStack('Books', { real: ['Books'], params: { books } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('book-1-preview'));
    });
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByTestId('books-screen')).toBeTruthy();
  });

  it('shows only the top bar for an empty list, and its back control closes the screen', async () => {
    await renderStack('Home', { real: ['Books'] });
    act(() => navigationRef.navigate('Books', { books: [] }));
    expect(screen.queryByTestId('book-0')).toBeNull();
    expect(screen.getByText('Suggested Books')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back'));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home']);
  });
});
