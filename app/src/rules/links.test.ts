import { isWebAddress } from './links';

describe('isWebAddress', () => {
  it.each([
    ['https://books.example/item/1', true],
    ['http://127.0.0.1:3000/x', true],
    ['HTTPS://BOOKS.EXAMPLE', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:123', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.c', false],
    ['https://', false],
    [' https://books.example', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });
});
