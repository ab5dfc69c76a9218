// The F1 records that travel from the live data service to the screens, and the
// built-in data shown whenever the feed yields nothing.
//
// `round` and `position` are 64-bit whole numbers whose digits must be shown
// exactly as the feed wrote them; a JavaScript number loses digits above 2^53,
// so they are `bigint`. Screens render them with `String(x)`.
import { MAKER_APPS_URL, f1PageUrl } from './webPages';

/** A race still to come, or one already run (its start has passed). */
export type RaceStatus = 'Gepland' | 'Verreden';

export const PLANNED: RaceStatus = 'Gepland';
export const RUN: RaceStatus = 'Verreden';

export type F1Race = Readonly<{
  round: bigint;
  name: string;
  circuit: string;
  locality: string;
  country: string;
  date: string;
  time: string;
  status: RaceStatus;
}>;

export type F1Standing = Readonly<{
  position: bigint;
  name: string;
  detail: string;
  points: string;
  wins: string;
}>;

export type F1NewsItem = Readonly<{
  title: string;
  url: string;
  source: string;
  tag: string;
}>;

export type F1TeamInfo = Readonly<{
  name: string;
  role: string;
}>;

export type F1LiveBundle = Readonly<{
  news: readonly F1NewsItem[];
  races: readonly F1Race[];
  driverStandings: readonly F1Standing[];
  constructorStandings: readonly F1Standing[];
  teams: readonly F1TeamInfo[];
}>;

function frozenList<T extends object>(items: T[]): readonly T[] {
  return Object.freeze(items.map((item) => Object.freeze(item)));
}

export const fallbackRaces: readonly F1Race[] = frozenList([
  {
    round: 1n,
    name: 'Bahrain Grand Prix',
    circuit: 'Bahrain International Circuit',
    locality: 'Sakhir',
    country: 'Bahrain',
    date: 'Schema live ophalen',
    time: 'TBD',
    status: PLANNED,
  },
  {
    round: 2n,
    name: 'Saudi Arabian Grand Prix',
    circuit: 'Jeddah Corniche Circuit',
    locality: 'Jeddah',
    country: 'Saudi Arabia',
    date: 'Schema live ophalen',
    time: 'TBD',
    status: PLANNED,
  },
]);

export const fallbackDriverStandings: readonly F1Standing[] = frozenList([
  { position: 1n, name: 'Actuele coureursstand', detail: 'Live bron', points: '0', wins: '0' },
]);

export const fallbackConstructorStandings: readonly F1Standing[] = frozenList([
  { position: 1n, name: 'Actuele constructeursstand', detail: 'Live bron', points: '0', wins: '0' },
]);

export const appUpdateNews: F1NewsItem = Object.freeze({
  title: 'VORTANE F1 app is klaar voor kalender, teams en standings',
  url: MAKER_APPS_URL,
  source: 'VORTANE Media',
  tag: 'App update',
});

const fallbackNews: readonly F1NewsItem[] = frozenList([
  {
    title: 'Formule 1 live data wordt opgehaald',
    url: f1PageUrl('home'),
    source: 'VORTANE F1',
    tag: 'Fallback',
  },
]);

export const f1Teams: readonly F1TeamInfo[] = frozenList(
  [
    'Red Bull Racing',
    'Ferrari',
    'Mercedes',
    'McLaren',
    'Aston Martin',
    'Alpine',
    'Williams',
    'Racing Bulls',
    'Sauber / Audi',
    'Haas',
    'Cadillac',
  ].map((name) => ({ name, role: 'Constructeur' })),
);

/**
 * What the live data tabs draw before their first bundle has arrived: the
 * built-in data throughout. Every bundle the service delivers is complete, so
 * screens draw a bundle and never fall back list by list.
 */
export const fallbackBundle: F1LiveBundle = Object.freeze({
  news: fallbackNews,
  races: fallbackRaces,
  driverStandings: fallbackDriverStandings,
  constructorStandings: fallbackConstructorStandings,
  teams: f1Teams,
});
