import { bannerScrolls } from '@/views/windowLayout';

describe('bannerScrolls', () => {
  it.each([
    // A short window: the banner always scrolls.
    [true, { body: 300, banner: 60, window: 400 }, true],
    // A tall phone keeps it: 699 - 128 of 915 is 62 %.
    [false, { body: 699, banner: 128, window: 915 }, false],
    // A small phone with both system bars: 352 - 92 of 568 is 46 %.
    [false, { body: 352, banner: 92, window: 568 }, true],
    // The browser at the same size has no system bars: 424 - 92 is 58 %.
    [false, { body: 424, banner: 92, window: 568 }, false],
    // Exactly half is enough.
    [false, { body: 384, banner: 100, window: 568 }, false],
    // Not laid out yet: the banner stays where it is drawn first.
    [false, { body: 0, banner: 0, window: 568 }, false],
  ])('short %s, %o: scrolls %s', (short, heights, scrolls) => {
    expect(bannerScrolls(short, heights)).toBe(scrolls);
  });
});
