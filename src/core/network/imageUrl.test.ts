import { AppConfig } from '../env/AppConfig';
import { mlvImageUrl } from './imageUrl';

const config = new AppConfig('https://api.test', 'https://web.test', '', '', 'x');

describe('mlvImageUrl', () => {
  it.each([
    ['relative path under uploads', '/uploads/a.jpg', 600, 'https://api.test/uploads/a.jpg?w=600'],
    ['uploads path without its leading slash', 'uploads/a.jpg', 600, 'https://api.test/uploads/a.jpg?w=600'],
    [
      'existing "w" replaced in place, other pairs kept',
      '/uploads/a.jpg?v=3&w=100&x=y',
      600,
      'https://api.test/uploads/a.jpg?v=3&w=600&x=y',
    ],
    [
      'a repeated "w" collapses to one',
      '/uploads/a.jpg?w=1&w=2',
      160,
      'https://api.test/uploads/a.jpg?w=160',
    ],
    [
      'query without "w" gets it appended',
      '/uploads/a.jpg?v=3',
      24,
      'https://api.test/uploads/a.jpg?v=3&w=24',
    ],
    ['fragment stays last', '/uploads/a.jpg#top', 400, 'https://api.test/uploads/a.jpg?w=400#top'],
    [
      'absolute address of another host under uploads',
      'https://cdn.other/uploads/b.png',
      1600,
      'https://cdn.other/uploads/b.png?w=1600',
    ],
    [
      'absolute address elsewhere is unchanged',
      'https://cdn.other/img/b.png?w=5',
      1600,
      'https://cdn.other/img/b.png?w=5',
    ],
    ['relative path elsewhere is only resolved', '/avatars/u1.jpg', 120, 'https://api.test/avatars/u1.jpg'],
    ['"uploads" as a host name is not the folder', 'https://uploads/x.png', 600, 'https://uploads/x.png'],
    [
      'a folder merely starting with "uploads" is not it',
      '/uploads2/a.jpg',
      600,
      'https://api.test/uploads2/a.jpg',
    ],
  ])('%s', (_case, input, width, expected) => {
    expect(mlvImageUrl(input, width, config)).toBe(expected);
  });
});
