// What Home and Races show at each moment of the weekend, written out by hand
// from the feed's bodies in feed/ and the app's rules for its screens (the
// date as day-month-year, the time of day as the feed gives it in UTC, a race
// "Verreden" once its start has passed on the phone's clock, the next Grand
// Prix the first race still "Gepland", the leader the drivers' table's first
// row). Every text of the screen, in the order it is drawn; nothing here is
// taken from the app.

const TABS = ['Home', 'Races', 'Teams', 'Connect', 'Meer'];

// Home: the header, the next Grand Prix, the leader, the three updates.
const HOME_HEADER = [
  'VORTANE F1',
  'VORTANE F1',
  'Kalender, coureurs, constructeurs en Connect',
  'Formule 1 sinds 1950',
];
const APP_UPDATE = [
  'VORTANE F1 app is klaar voor kalender, teams en standings',
  'VORTANE Media | App update',
];
const home = (nextRace, leader) => [
  ...HOME_HEADER,
  'Volgende Grand Prix',
  ...nextRace.card,
  'WK-leider',
  leader.card,
  'F1 updates',
  `Volgende race: ${nextRace.card[0]}`,
  'Jolpica F1 data | Live kalender',
  `WK-leider: ${leader.name}`,
  'Jolpica F1 data | Live stand',
  ...APP_UPDATE,
];

const DUTCH_GP = {
  card: [
    'Dutch Grand Prix',
    '23-05-2027 | 13:00',
    'Circuit Park Zandvoort | Zandvoort, Netherlands',
  ],
};
const CANADIAN_GP = {
  card: [
    'Canadian Grand Prix',
    '13-06-2027 | 18:00',
    'Circuit Gilles Villeneuve | Montréal, Canada',
  ],
};
const BELGIAN_GP = {
  card: [
    'Belgian Grand Prix',
    '25-07-2027 | 13:00',
    'Circuit de Spa-Francorchamps | Stavelot, Belgium',
  ],
};

// Races: the calendar's rows (badge, name, date and place, status), then the
// two tables (place, name, team or nationality, points, wins).
const racesScreen = (calendar, drivers, constructors) => [
  'Races & Stand',
  'Racekalender',
  ...calendar,
  'Coureursstand',
  '#',
  'Coureur',
  'Pnt',
  'W',
  ...drivers,
  'Constructeursstand',
  '#',
  'Team',
  'Pnt',
  'W',
  ...constructors,
  ...TABS,
];

const SEASON_SO_FAR = [
  '1',
  'Australian Grand Prix',
  '14-03-2027 | 04:00\nAlbert Park Grand Prix Circuit | Australia',
  'Verreden',
  '2',
  'Japanese Grand Prix',
  '11-04-2027 | 05:00\nSuzuka Circuit | Japan',
  'Verreden',
];
const CALENDAR_BEFORE_THE_RACE = [
  ...SEASON_SO_FAR,
  '3',
  'Dutch Grand Prix',
  '23-05-2027 | 13:00\nCircuit Park Zandvoort | Netherlands',
  'Gepland',
  '4',
  'Canadian Grand Prix',
  '13-06-2027 | 18:00\nCircuit Gilles Villeneuve | Canada',
  'Gepland',
  '5',
  'Belgian Grand Prix',
  '25-07-2027 | 13:00\nCircuit de Spa-Francorchamps | Belgium',
  'Gepland',
  '6',
  'Abu Dhabi Grand Prix',
  '28-11-2027 | 13:00\nYas Marina Circuit | UAE',
  'Gepland',
];
const CALENDAR_AFTER_THE_START = [
  ...SEASON_SO_FAR,
  '3',
  'Dutch Grand Prix',
  '23-05-2027 | 13:00\nCircuit Park Zandvoort | Netherlands',
  'Verreden',
  '4',
  'Canadian Grand Prix',
  '13-06-2027 | 18:00\nCircuit Gilles Villeneuve | Canada',
  'Gepland',
  '5',
  'Belgian Grand Prix',
  '25-07-2027 | 13:00\nCircuit de Spa-Francorchamps | Belgium',
  'Gepland',
  '6',
  'Abu Dhabi Grand Prix',
  '28-11-2027 | 13:00\nYas Marina Circuit | UAE',
  'Gepland',
];
// Montréal called off: the two rounds after it move up.
const CALENDAR_CANCELLED = [
  ...SEASON_SO_FAR,
  '3',
  'Dutch Grand Prix',
  '23-05-2027 | 13:00\nCircuit Park Zandvoort | Netherlands',
  'Verreden',
  '4',
  'Belgian Grand Prix',
  '25-07-2027 | 13:00\nCircuit de Spa-Francorchamps | Belgium',
  'Gepland',
  '5',
  'Abu Dhabi Grand Prix',
  '28-11-2027 | 13:00\nYas Marina Circuit | UAE',
  'Gepland',
];

// The tables, and the leader Home shows from each drivers' table.
const DRIVERS = {
  saturday: [
    ...['1', 'Lando Norris', 'McLaren', '44', '1'],
    ...['2', 'Max Verstappen', 'Red Bull', '40', '1'],
    ...['3', 'Charles Leclerc', 'Ferrari', '30', '0'],
    ...['4', 'George Russell', 'Mercedes', '22', '0'],
    ...['5', 'Nico Hülkenberg', 'Audi', '8', '0'],
  ],
  sprint: [
    ...['1', 'Lando Norris', 'McLaren', '51', '1'],
    ...['2', 'Max Verstappen', 'Red Bull', '48', '1'],
    ...['3', 'Charles Leclerc', 'Ferrari', '36', '0'],
    ...['4', 'George Russell', 'Mercedes', '27', '0'],
    ...['5', 'Nico Hülkenberg', 'Audi', '8', '0'],
  ],
  race: [
    ...['1', 'Lando Norris', 'McLaren', '76', '2'],
    ...['2', 'Max Verstappen', 'Red Bull', '66', '1'],
    ...['3', 'Charles Leclerc', 'Ferrari', '51', '0'],
    ...['4', 'George Russell', 'Mercedes', '39', '0'],
    ...['5', 'Nico Hülkenberg', 'Audi', '18', '0'],
  ],
  monday: [
    ...['1', 'Max Verstappen', 'Red Bull', '73', '2'],
    ...['2', 'Charles Leclerc', 'Ferrari', '54', '0'],
    ...['3', 'Lando Norris', 'McLaren', '51', '1'],
    ...['4', 'George Russell', 'Mercedes', '42', '0'],
    ...['5', 'Nico Hülkenberg', 'Audi', '20', '0'],
  ],
};
const LEADER = {
  saturday: { name: 'Lando Norris', card: 'Lando Norris - McLaren - 44 punten' },
  sprint: { name: 'Lando Norris', card: 'Lando Norris - McLaren - 51 punten' },
  race: { name: 'Lando Norris', card: 'Lando Norris - McLaren - 76 punten' },
  monday: { name: 'Max Verstappen', card: 'Max Verstappen - Red Bull - 73 punten' },
};
const CONSTRUCTORS = {
  saturday: [
    ...['1', 'McLaren', 'British', '70', '1'],
    ...['2', 'Red Bull', 'Austrian', '52', '1'],
    ...['3', 'Ferrari', 'Italian', '48', '0'],
    ...['4', 'Mercedes', 'German', '35', '0'],
    ...['5', 'Audi', 'German', '10', '0'],
  ],
  sprint: [
    ...['1', 'McLaren', 'British', '80', '1'],
    ...['2', 'Red Bull', 'Austrian', '60', '1'],
    ...['3', 'Ferrari', 'Italian', '56', '0'],
    ...['4', 'Mercedes', 'German', '41', '0'],
    ...['5', 'Audi', 'German', '10', '0'],
  ],
  race: [
    ...['1', 'McLaren', 'British', '111', '2'],
    ...['2', 'Ferrari', 'Italian', '79', '0'],
    ...['3', 'Red Bull', 'Austrian', '78', '1'],
    ...['4', 'Mercedes', 'German', '53', '0'],
    ...['5', 'Audi', 'German', '20', '0'],
  ],
  monday: [
    ...['1', 'McLaren', 'British', '90', '1'],
    ...['2', 'Red Bull', 'Austrian', '85', '2'],
    ...['3', 'Ferrari', 'Italian', '84', '0'],
    ...['4', 'Mercedes', 'German', '56', '0'],
    ...['5', 'Audi', 'German', '22', '0'],
  ],
};

const stage = (nextRace, calendar, tables) => ({
  Home: [...home(nextRace, LEADER[tables]), ...TABS],
  Races: racesScreen(calendar, DRIVERS[tables], CONSTRUCTORS[tables]),
});

/** By stage of the weekend (script.mjs names them, play.mjs plays them), what Home and Races show. */
export const EXPECTED = Object.freeze({
  saturday: stage(DUTCH_GP, CALENDAR_BEFORE_THE_RACE, 'saturday'),
  sprint: stage(DUTCH_GP, CALENDAR_BEFORE_THE_RACE, 'sprint'),
  raceStarted: stage(CANADIAN_GP, CALENDAR_AFTER_THE_START, 'sprint'),
  raceEnded: stage(CANADIAN_GP, CALENDAR_AFTER_THE_START, 'race'),
  monday: stage(CANADIAN_GP, CALENDAR_AFTER_THE_START, 'monday'),
  cancelled: stage(BELGIAN_GP, CALENDAR_CANCELLED, 'monday'),
});
