/*
 * Checks which race and which driver _buildNews puts into its items, and the exact items that come
 * out. Small builders make races and rows in which just the tested fields matter, and titles
 * reduces the result to its texts, the next race at index 0 and the leader at index 1. Each table
 * leaves the other list empty, so that side falls back to its placeholder. The last test compares
 * the whole result, links included.
 */
import { appUpdateNews, type F1Race, type F1Standing, type RaceStatus } from '@/models/f1LiveData';

import { _buildNews } from './news';

// Any text as status, so that the exact comparison shows.
function race(name: string, status: string): F1Race {
  // Blank because the news uses just the name and the status of a race.
  const fields = { circuit: '', locality: '', country: '', date: '', time: '' };
  return { round: 1n, name, ...fields, status: status as RaceStatus };
}

function row(name: string, position: bigint): F1Standing {
  return { position, name, detail: '', points: '0', wins: '0' };
}

const titles = (races: F1Race[], drivers: F1Standing[]) =>
  _buildNews(races, drivers).map((item) => item.title);

// In the exact-status case the lower-case 'gepland' does not match, so no race counts as planned
// and the last one, B, is taken.
it.each([
  [
    'first race still to come, in list order',
    [race('A', 'Verreden'), race('B', 'Verreden'), race('C', 'Gepland'), race('D', 'Gepland')],
    'Volgende race: C',
  ],
  [
    'season over: the last race',
    [race('A', 'Verreden'), race('B', 'Verreden')],
    'Volgende race: B',
  ],
  ['status compared exactly', [race('A', 'gepland'), race('B', 'Verreden')], 'Volgende race: B'],
  ['empty calendar: the first placeholder race', [], 'Volgende race: Bahrain Grand Prix'],
  ['empty name, title kept as is', [race('', 'Gepland')], 'Volgende race: '],
])('next race: %s', (_name, races, title) => {
  expect(titles(races, [])[0]).toBe(title);
});

it.each([
  [
    'first row in feed order, not position 1',
    [row('Piastri', 2n), row('Norris', 1n)],
    'WK-leider: Piastri',
  ],
  ['empty table: the placeholder row', [], 'WK-leider: Actuele coureursstand'],
])('leader: %s', (_name, drivers, title) => {
  expect(titles([], drivers)[1]).toBe(title);
});

it('links to the F1 website and ends with the app update', () => {
  const news = _buildNews([race('Dutch Grand Prix', 'Gepland')], [row('Norris', 1n)]);
  expect(news).toEqual([
    {
      title: 'Volgende race: Dutch Grand Prix',
      url: 'https://www.formula1.com/en/racing/2026',
      source: 'Jolpica F1 data',
      tag: 'Live kalender',
    },
    {
      title: 'WK-leider: Norris',
      url: 'https://www.formula1.com/en/results/2026/drivers',
      source: 'Jolpica F1 data',
      tag: 'Live stand',
    },
    {
      title: 'VORTANE F1 app is klaar voor kalender, teams en standings',
      url: 'https://www.vortane.nl/apps/',
      source: 'VORTANE Media',
      tag: 'App update',
    },
  ]);
  // Identity: the shared item is passed on as it is, not copied.
  expect(news[2]).toBe(appUpdateNews);
});
