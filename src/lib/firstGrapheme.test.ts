// The first character a person sees in a name, as a team's avatar shows it.
import { firstGrapheme } from './firstGrapheme';

it.each([
  ['a letter', 'McLaren', 'M'],
  ['an accented letter written out', 'E\u0301cole', 'E\u0301'],
  ['a flag', '🇳🇱 Oranje', '🇳🇱'],
  ['a joined emoji', '👩‍👩‍👧 Team', '👩‍👩‍👧'],
  ['an empty name: nothing', '', ''],
])('%s', (_name, text, first) => {
  expect(firstGrapheme(text)).toBe(first);
});
