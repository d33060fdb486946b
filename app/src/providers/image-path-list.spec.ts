/*
 * Checks both directions between the picture addresses a form shows and the paths it sends.
 * Env.host is shared mutable state, so hooks pin it for each test and then restore it.
 */
import { Env } from '../config/env';
import { adminImagePaths, dealerImagePaths, imageDisplayUrl, serverPath } from './image-path-list';

describe('picture lists of a form', () => {
  const host = Env.host;
  beforeEach(() => (Env.host = 'https://orvik.example'));
  afterEach(() => (Env.host = host));

  it('shows an uploaded picture at the server origin', () => {
    expect(imageDisplayUrl('/uploads/20240101/a.jpg')).toBe('https://orvik.example/uploads/20240101/a.jpg');
  });

  it.each([
    [
      'two pictures',
      ['https://orvik.example/uploads/a.jpg', 'https://orvik.example/uploads/b.jpg'],
      '/uploads/a.jpg,/uploads/b.jpg',
    ],
    [
      'a picture off the server gives an empty entry',
      ['https://orvik.example/uploads/a.jpg', 'file:///c.jpg'],
      '/uploads/a.jpg,',
    ],
    ['no pictures', [], ''],
  ])('a dealer form sends %s', (_case, list, sent) => {
    expect(dealerImagePaths(list)).toBe(sent);
  });

  it('cuts a single picture field the same way', () => {
    expect(serverPath('https://orvik.example/uploads/big/a.png')).toBe('/uploads/big/a.png');
  });

  it.each([
    [
      'pictures under /uploads',
      ['https://orvik.example/uploads/a.jpg', 'http://old.example/x/uploads/b.png'],
      ['/uploads/a.jpg', '/uploads/b.png'],
    ],
    ['a picture without /uploads is left out', ['https://orvik.example/assets/imgs/picture.png'], []],
  ])('a headquarters editor sends %s', (_case, list, sent) => {
    expect(adminImagePaths(list)).toEqual(sent);
  });
});
