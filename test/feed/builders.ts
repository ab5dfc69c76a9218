// Small feed bodies in the Ergast shape, with only what a test is about.
export function schedule(races: unknown): unknown {
  return { MRData: { RaceTable: { Races: races } } };
}

/**
 * The given members are spread last, so each replaces its default whole: passing `Circuit` drops
 * the default `Location` too, and `date: undefined` overrides the default date instead of keeping
 * it.
 */
export function race(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    round: '1',
    raceName: 'Bahrain Grand Prix',
    Circuit: {
      circuitName: 'Bahrain International Circuit',
      Location: { locality: 'Sakhir', country: 'Bahrain' },
    },
    date: '2026-04-12',
    time: '15:00:00Z',
    ...members,
  };
}

/**
 * Takes the whole `StandingsLists` value, so a test can also pass an empty list or something that
 * is no list; the two tables below always wrap their rows in exactly one list.
 */
export function standingsLists(lists: unknown): unknown {
  return { MRData: { StandingsTable: { StandingsLists: lists } } };
}

export function driverTable(rows: unknown): unknown {
  return standingsLists([{ DriverStandings: rows }]);
}

export function constructorTable(rows: unknown): unknown {
  return standingsLists([{ ConstructorStandings: rows }]);
}

/**
 * Numbers are texts here, as in the feed.
 */
export function driverRow(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    position: '1',
    points: '25',
    wins: '1',
    Driver: { givenName: 'Max', familyName: 'Verstappen' },
    Constructors: [{ name: 'Red Bull' }],
    ...members,
  };
}

export function constructorRow(members: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    position: '1',
    points: '25',
    wins: '1',
    Constructor: { name: 'McLaren', nationality: 'British' },
    ...members,
  };
}
