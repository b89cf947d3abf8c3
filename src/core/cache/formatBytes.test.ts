import { formatBytes } from './formatBytes';

describe('formatBytes', () => {
  it.each([
    [0, '0 Б'],
    [1023, '1023 Б'],
    [1024, '1 КБ'],
    [1536, '2 КБ'],
    [2559, '2 КБ'],
    [1048575, '1024 КБ'],
    [1048576, '1.0 МБ'],
    [1572864, '1.5 МБ'],
    [52428800, '50.0 МБ'],
  ])('%d bytes read "%s"', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });
});
