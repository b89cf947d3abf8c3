import { FrameHistory } from './frameHistory';

describe('FrameHistory', () => {
  it.each([
    // [history lengths at the frame's loads, steps back asked at each]
    ['the first page and a reload of it', [3, 3], [0, 0]],
    ['a form sent, then Back', [3, 4, 4], [0, 0, 1]],
    ['a form sent and a redirect followed, then Back', [3, 4, 5, 5], [0, 0, 0, 2]],
  ])('%s', (_name, lengths, steps) => {
    const history = new FrameHistory();
    expect(lengths.map((length) => history.loaded(length))).toEqual(steps);
  });

  it('asks to leave once: the loads that follow its own going back are no steps', () => {
    const history = new FrameHistory();
    for (const length of [3, 4]) history.loaded(length);
    expect(history.loaded(4)).toBe(1);
    expect(history.loaded(4)).toBe(0);
  });
});
