// The three feed readers against a real local server.
import type { ServerResponse } from 'node:http';

import { FEED_BODY_LIMIT_BYTES } from '@/services/http/fetchClient';
import {
  constructorRow,
  constructorTable,
  driverRow,
  driverTable,
  race,
  schedule,
  standingsLists,
} from '@test/feed/builders';
import {
  connectionGivenUp,
  fixture,
  json,
  seasonRoutes,
  startLocalFeed,
  type LocalFeed,
  type Reply,
} from '@test/feed/localFeed';
import { FEED_PATHS } from '@tools/feed/feedAddresses';

import { F1LiveService } from './f1LiveService';
import {
  FEED_RACES_LIMIT,
  FEED_TABLE_ROWS_LIMIT,
  readConstructorStandings,
  readDriverStandings,
  readRaces,
} from './feedReaders';
import { FEED_MARKS_LIMIT, FEED_TEXT_LIMIT } from './feedText';

/**
 * After the whole 2025 season, so its races read as 'Verreden' whenever the tests are run.
 */
const NOW_2026_US = Date.parse('2026-01-01T00:00:00Z') * 1000;
const now = () => NOW_2026_US;

let feed: LocalFeed;
let service: F1LiveService;

// The tests start from a full, valid season and replace just the routes they are about.
beforeEach(async () => {
  feed = await startLocalFeed(seasonRoutes());
  service = new F1LiveService({ apiBase: feed.url, now });
});

afterEach(() => feed.close());

/**
 * The three feeds get the same body, which has the right shape for at most one of the readers.
 * That is enough where the status or the connection decides.
 */
function serveEverywhere(reply: Reply) {
  for (const path of Object.values(FEED_PATHS)) feed.routes[path] = reply;
}

/**
 * The results come in a fixed order: races, drivers, constructors. Promise.all rejects as soon as
 * one read does, so the tests using this also prove that a failure ends in a list and not in an
 * error.
 */
function readAll() {
  return Promise.all([
    service.fetchRaces(),
    service.fetchDriverStandings(),
    service.fetchConstructorStandings(),
  ]);
}

// A valid body with one malformed byte inside a text: a lenient decoder would
// turn it into U+FFFD and read the list.
function withByteInText(body: string, byte: number): Uint8Array {
  // Worked on as bytes, because a malformed byte cannot be written into a string without being
  // encoded as a valid character.
  const bytes = Buffer.from(body);
  // The offset just after the opening quote of the value, 10 bytes past the start of the match, so
  // that the extra byte falls inside the text and not into the JSON around it.
  const at = bytes.indexOf('"series":"f1"') + '"series":"'.length;
  return Buffer.concat([bytes.subarray(0, at), Buffer.from([byte]), bytes.subarray(at)]);
}

describe('a full season', () => {
  it('reads the calendar in feed order', async () => {
    const races = await service.fetchRaces();
    expect(races).toHaveLength(24);
    expect(races[0]).toEqual({
      round: 1n,
      name: 'Australian Grand Prix',
      circuit: 'Albert Park Grand Prix Circuit',
      locality: 'Melbourne',
      country: 'Australia',
      date: '16-03-2025',
      time: '04:00',
      status: 'Verreden',
    });
    // The end of the list is checked along with its first race, which would reveal a calendar that
    // was cut or reordered.
    expect(races.map((r) => r.name).slice(-2)).toEqual([
      'Qatar Grand Prix',
      'Abu Dhabi Grand Prix',
    ]);
  });

  it('reads the drivers, naming the first of several constructors', async () => {
    const drivers = await service.fetchDriverStandings();
    expect(drivers).toHaveLength(21);
    expect(drivers[0]).toEqual({
      position: 1n,
      name: 'Lando Norris',
      detail: 'McLaren',
      points: '423',
      wins: '7',
    });
    // These two drove for more than one team, so their detail shows which of the constructors was
    // chosen.
    expect(drivers.find((d) => d.name === 'Liam Lawson')?.detail).toBe('Red Bull');
    expect(drivers.find((d) => d.name === 'Yuki Tsunoda')?.detail).toBe('RB F1 Team');
  });

  it('reads the constructors', async () => {
    const constructors = await service.fetchConstructorStandings();
    expect(constructors).toHaveLength(10);
    expect(constructors[0]).toEqual({
      position: 1n,
      name: 'McLaren',
      detail: 'British',
      points: '833',
      wins: '14',
    });
  });

  it('decodes UTF-8 whatever charset the response declares, and keeps fractional points', async () => {
    // The bytes are UTF-8 although the header says otherwise. Decoding by the header would turn
    // the é of Pérez into two characters.
    feed.routes[FEED_PATHS.driverStandings] = {
      body: fixture('2021-drivers.json'),
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
    };
    const drivers = await service.fetchDriverStandings();
    expect(drivers).toHaveLength(21);
    // Points stay text, so the half point is shown just as the feed wrote it.
    expect(drivers[0]?.points).toBe('395.5');
    expect(drivers.map((d) => d.name)).toEqual(
      expect.arrayContaining(['Sergio Pérez', 'Kimi Räikkönen']),
    );
  });

  // Decoding drops one leading mark. A second one is left standing before the first brace, where
  // JSON allows no such character, so the parse fails and the list is empty.
  it.each([
    ['one leading byte-order mark: read', '\ufeff', 24],
    ['two: refused', '\ufeff\ufeff', 0],
  ])('a body with %s', async (_name, marks, races) => {
    feed.routes[FEED_PATHS.schedule] = { body: marks + fixture('2025-schedule.json') };
    expect(await service.fetchRaces()).toHaveLength(races);
  });

  it('refuses a byte-order mark inside the JSON, outside its texts', async () => {
    // replace with a string changes the first match alone, so the mark lands right after the
    // opening brace. It is not among the white space that JSON allows.
    feed.routes[FEED_PATHS.schedule] = {
      body: fixture('2025-schedule.json').replace('{', '{\ufeff'),
    };
    expect(await service.fetchRaces()).toEqual([]);
  });

  it('reads a season that has not started as an empty calendar', async () => {
    feed.routes[FEED_PATHS.schedule] = { body: fixture('2027-schedule-empty.json') };
    // The same empty list as after a failure: at this level the two cannot be told apart.
    expect(await service.fetchRaces()).toEqual([]);
  });

  it('sends one plain GET to each of the three paths', async () => {
    await readAll();
    // Sorted because the three reads run side by side. Equal arrays also rule out a retry or an
    // extra request, which would make the list longer.
    expect([...feed.requests].sort()).toEqual(Object.values(FEED_PATHS).sort());
  });
});

describe('any failure gives an empty list', () => {
  // The bodies are complete season files that one of the readers would accept, so it is the status
  // that makes the read fail. Even other 2xx codes with a body are refused; 200 is the one that
  // counts.
  it.each([
    ['304', { status: 304 }],
    ['404', { status: 404, body: fixture('2025-schedule.json') }],
    ['500', { status: 500, body: fixture('2025-schedule.json') }],
    ['201 with a body', { status: 201, body: fixture('2025-drivers.json') }],
    ['203 with a body', { status: 203, body: fixture('2025-drivers.json') }],
  ] as [string, Reply][])('status %s', async (_name, reply) => {
    serveEverywhere(reply);
    expect(await readAll()).toEqual([[], [], []]);
  });

  it.each([
    ['a stray 0xFF byte', (body: string) => withByteInText(body, 0xff)],
    ['a lone continuation byte', (body: string) => withByteInText(body, 0x80)],
    [
      'two leading byte-order marks (one is dropped)',
      (body: string) =>
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf]), Buffer.from(body)]),
    ],
    ['truncated JSON', (body: string) => body.slice(0, body.length - 1)],
    ['an empty body', () => ''],
    ['a JSON array', () => '[]'],
    ['top-level null', () => 'null'],
    ['the empty object', () => '{}'],
    ['MRData a text', () => '{"MRData":"x"}'],
  ])('%s', async (_name, damage) => {
    // Each feed gets its own season file, damaged in the same way, so that the empty list comes
    // from the damage and not from a body meant for another reader.
    feed.routes[FEED_PATHS.schedule] = { body: damage(fixture('2025-schedule.json')) };
    feed.routes[FEED_PATHS.driverStandings] = { body: damage(fixture('2025-drivers.json')) };
    feed.routes[FEED_PATHS.constructorStandings] = {
      body: damage(fixture('2025-constructors.json')),
    };
    expect(await readAll()).toEqual([[], [], []]);
  });

  it('when the connection is refused', async () => {
    // The port is known but nobody listens on it any more. afterEach closes the same server again,
    // so close has to accept a second call.
    await feed.close();
    expect(await readAll()).toEqual([[], [], []]);
  });

  it('when the connection drops in the middle of the body', async () => {
    serveEverywhere((_request, response) => {
      // Promises 1000 bytes and sends 10, so the client can tell that the body is incomplete.
      response.writeHead(200, { 'Content-Length': 1000 });
      response.write('{"MRData":');
      // The short delay lets the headers and the first bytes go out, so that the failure comes
      // while the body is read and not before the response.
      setTimeout(() => response.destroy(), 10);
    });
    expect(await readAll()).toEqual([[], [], []]);
  });

  // One bad element fails the whole calendar: three races with a text in the middle give no races,
  // not two. A Circuit that is a text fails as well, unlike a null one, which counts as absent.
  it.each([
    ['Races an empty array', schedule([])],
    ['Races an object', schedule({ 0: race() })],
    ['RaceTable null', { MRData: { RaceTable: null } }],
    ['RaceTable an array', { MRData: { RaceTable: [] } }],
    ['the second of three races a text', schedule([race(), 'Monaco', race()])],
    ['a race without an object Circuit', schedule([race({ Circuit: 'Monza' })])],
    ['a race without an object Location', schedule([race({ Circuit: { Location: [] } })])],
  ])('calendar: %s', async (_name, body) => {
    feed.routes[FEED_PATHS.schedule] = json(body);
    expect(await service.fetchRaces()).toEqual([]);
  });

  // Only the first standings list is looked at: a good list behind a text does not save the read.
  // A null as first constructor fails the table, whereas no constructors at all just leave the
  // detail empty.
  it.each([
    ['StandingsLists empty', standingsLists([])],
    ['StandingsLists an object', standingsLists({ DriverStandings: [driverRow()] })],
    ['first list a text', standingsLists(['x', { DriverStandings: [driverRow()] }])],
    ['first list null', standingsLists([null])],
    ['rows absent', standingsLists([{}])],
    ['rows not an array', driverTable({ 0: driverRow() })],
    ['one row a text', driverTable([driverRow(), 'Norris'])],
    ['Driver a text', driverTable([driverRow({ Driver: 'Max' })])],
    ['first constructor a text', driverTable([driverRow({ Constructors: ['Red Bull'] })])],
    ['first constructor null', driverTable([driverRow({ Constructors: [null] })])],
  ])('drivers: %s', async (_name, body) => {
    feed.routes[FEED_PATHS.driverStandings] = json(body);
    expect(await service.fetchDriverStandings()).toEqual([]);
  });

  // The same rules as for the drivers: a wrong type in one row empties the table.
  it.each([
    ['StandingsTable null', { MRData: { StandingsTable: null } }],
    ['one row a number', constructorTable([constructorRow(), 7])],
    ['Constructor an array', constructorTable([constructorRow({ Constructor: [] })])],
  ])('constructors: %s', async (_name, body) => {
    feed.routes[FEED_PATHS.constructorStandings] = json(body);
    expect(await service.fetchConstructorStandings()).toEqual([]);
  });
});

describe('mapping a race', () => {
  // Calls the reader without a server, on exactly the members given: no defaults from the race
  // builder are added here.
  function mapped(members: Record<string, unknown>) {
    return readRaces(schedule([members]), now)[0];
  }

  it('fills every default for an element with only a name', () => {
    // Compared with toEqual, so an extra or a missing field fails too. Without a date there is no
    // moment to compare with the clock, and the race counts as planned.
    expect(mapped({ raceName: 'X' })).toEqual({
      round: 0n,
      name: 'X',
      circuit: 'Circuit',
      locality: '',
      country: '',
      date: 'TBD',
      time: 'TBD',
      status: 'Gepland',
    });
  });

  // Absent and null take the default, while an empty name stays empty; an empty date or time does
  // become 'TBD'. In the case with white space around the date, the shown text is cleaned but the
  // status is judged by the raw text, which is no date, so a race long past still reads as
  // planned.
  it.each([
    ['absent name', { raceName: undefined }, { name: 'Grand Prix' }],
    ['null name', { raceName: null }, { name: 'Grand Prix' }],
    ['empty name stays empty', { raceName: '' }, { name: '' }],
    ['name cleaned', { raceName: ' Emilia&nbsp;Romagna  GP\n' }, { name: 'Emilia Romagna GP' }],
    ['null Circuit', { Circuit: null }, { circuit: 'Circuit', locality: '', country: '' }],
    [
      'null Location',
      { Circuit: { circuitName: 'Monza', Location: null } },
      { circuit: 'Monza', locality: '' },
    ],
    [
      'circuit, locality and country cleaned',
      {
        Circuit: {
          circuitName: ' Autodromo&nbsp;Nazionale\u200b',
          Location: { locality: '\u202eMonza\n', country: 'Italy\u0085 ' },
        },
      },
      { circuit: 'Autodromo Nazionale', locality: 'Monza', country: 'Italy' },
    ],
    ['empty circuit name stays empty', { Circuit: { circuitName: '' } }, { circuit: '' }],
    ['number as text', { raceName: 12, round: 7 }, { name: '12', round: 7n }],
    ['boolean as text', { raceName: true }, { name: 'true' }],
    ['array as text', { raceName: ['a'] }, { name: '["a"]' }],
    ['date that is no date', { date: 'TBC' }, { date: 'TBC' }],
    [
      'a date with white space around it is no date: folded, not reformatted, and planned',
      { date: ' 2025-03-16\n', time: '04:00:00Z' },
      { date: '2025-03-16', status: 'Gepland' },
    ],
    ['time without colon', { time: '1300Z' }, { time: '1300Z' }],
    ['empty date', { date: '' }, { date: 'TBD' }],
    [
      'a date and time left empty by the cleaning are shown as empty ones are',
      { date: '\u200b\u2060', time: ' \u200e ' },
      { date: 'TBD', time: 'TBD' },
    ],
  ])('%s', (_name, members, expected) => {
    // toMatchObject looks at the listed fields alone, so each case names just what its member
    // affects. A member set to undefined overrides the builder's value and acts as absent.
    expect(mapped(race(members))).toMatchObject(expected);
  });
});

describe('whole numbers', () => {
  // Numbers are read as 64-bit signed integers. 9007199254740993 is 2^53 + 1, which a JavaScript
  // number would round to ...992. One step outside the 64-bit range gives 0, not a wrapped or
  // clamped value, and so does any text that is not a plain whole number.
  it.each([
    ['beyond 2^53 keeps its digits', '9007199254740993', '9007199254740993'],
    ['largest 64-bit', '9223372036854775807', '9223372036854775807'],
    ['smallest 64-bit', '-9223372036854775808', '-9223372036854775808'],
    ['above the range', '9223372036854775808', '0'],
    ['below the range', '-9223372036854775809', '0'],
    ['sign and surrounding white space', ' +12 ', '12'],
    ['line breaks and no-break spaces', '\u00a012\n', '12'],
    ['negative', '-3', '-3'],
    ['leading zeros', '0000000000000000000000007', '7'],
    ['fraction', '1.5', '0'],
    ['exponent', '1e3', '0'],
    ['hexadecimal', '0x1A', '0'],
    ['two signs', '+-1', '0'],
    ['inner space', '1 2', '0'],
    ['full-width digits', '１２', '0'],
    ['empty', '', '0'],
    ['absent', undefined, '0'],
  ])('%s', (_name, text, shown) => {
    // The same text goes through a race's round and a driver's position, so both fields are held
    // to one rule.
    const [first] = readRaces(schedule([race({ round: text })]), now);
    const [row] = readDriverStandings(driverTable([driverRow({ position: text })]));
    // As text, since the values are bigints. A list that came back empty would show 'undefined'
    // and fail the case.
    expect([String(first?.round), String(row?.position)]).toEqual([shown, shown]);
  });
});

describe('mapping a standings row', () => {
  // Replaces single members of a complete row, so that the others stay valid and cannot cause the
  // result.
  function driver(members: Record<string, unknown>) {
    return readDriverStandings(driverTable([driverRow(members)]))[0];
  }

  function constructor(members: Record<string, unknown>) {
    return readConstructorStandings(constructorTable([constructorRow(members)]))[0];
  }

  // A name with one part missing has no stray space. Constructors as a text counts as none, while
  // a text inside the array fails the table. Names have their entities decoded, but points and
  // wins keep them: '1&amp;' is shown as it came.
  it.each([
    ['only a family name', { Driver: { familyName: 'Norris' } }, { name: 'Norris' }],
    ['only a given name', { Driver: { givenName: 'Lando' } }, { name: 'Lando' }],
    ['no names', { Driver: {} }, { name: '' }],
    ['null Driver', { Driver: null }, { name: '' }],
    [
      'names cleaned one by one',
      { Driver: { givenName: ' Kimi&nbsp;', familyName: 'R&#039;n\n' } },
      { name: "Kimi R'n" },
    ],
    [
      'two constructors: the first',
      { Constructors: [{ name: 'Red Bull' }, { name: 'RB' }] },
      { detail: 'Red Bull' },
    ],
    [
      'the team cleaned',
      { Constructors: [{ name: '\u200eRed&nbsp;Bull\n' }] },
      { detail: 'Red Bull' },
    ],
    ['no constructors', { Constructors: [] }, { detail: '' }],
    ['Constructors null', { Constructors: null }, { detail: '' }],
    ['Constructors a text', { Constructors: 'Red Bull' }, { detail: '' }],
    ['constructor without a name', { Constructors: [{}] }, { detail: '' }],
    ['no position', { position: undefined }, { position: 0n }],
    ['position no whole number', { position: 'P1' }, { position: 0n }],
    ['no points or wins', { points: undefined, wins: null }, { points: '0', wins: '0' }],
    [
      'points and wins: white space folded, entities kept',
      { points: ' 12\n\n.5 ', wins: '1&amp;\n' },
      { points: '12 .5', wins: '1&amp;' },
    ],
    ['numeric points as text', { points: 12.5, wins: 2 }, { points: '12.5', wins: '2' }],
  ])('driver: %s', (_name, members, expected) => {
    expect(driver(members)).toMatchObject(expected);
  });

  // 'Team' stands in for an absent constructor, not for an empty name; the nationality has no such
  // default and becomes an empty text.
  it.each([
    ['no Constructor', { Constructor: undefined }, { name: 'Team', detail: '' }],
    ['null Constructor', { Constructor: null }, { name: 'Team', detail: '' }],
    ['empty name stays empty', { Constructor: { name: '' } }, { name: '', detail: '' }],
    [
      'name and nationality cleaned',
      { Constructor: { name: 'Haas&nbsp;F1 ', nationality: '\tAmerican' } },
      { name: 'Haas F1', detail: 'American' },
    ],
    ['no points or wins', { points: null, wins: undefined }, { points: '0', wins: '0' }],
  ])('constructor: %s', (_name, members, expected) => {
    expect(constructor(members)).toMatchObject(expected);
  });

  it('reads only the first standings list, in feed order', () => {
    const rows = readDriverStandings(
      standingsLists([
        { DriverStandings: [driverRow({ position: '2' }), driverRow({ position: '1' })] },
        { DriverStandings: [driverRow({ position: '9' })] },
      ]),
    );
    // The row with position 2 stays in front: the reader does not sort, and the 9 from the second
    // list does not appear.
    expect(rows.map((r) => r.position)).toEqual([2n, 1n]);
  });
});

describe('bounded reading', () => {
  const long = 'x'.repeat(10 * FEED_TEXT_LIMIT);
  // The ellipsis counts towards the limit: one character less of the text, then the sign, makes
  // exactly FEED_TEXT_LIMIT characters.
  const cutLong = `${'x'.repeat(FEED_TEXT_LIMIT - 1)}…`;

  // A calendar body of exactly `size` bytes: the season padded with spaces.
  const calendarOfSize = (size: number) => {
    const body = fixture('2025-schedule.json');
    // Measured in bytes, since names with accents take more bytes than characters. Spaces after
    // the JSON are allowed, so the size alone decides whether the body is read. A size below that
    // of the season file would make repeat throw.
    return body + ' '.repeat(size - Buffer.byteLength(body));
  };

  // The limit itself is still allowed. Each size comes with and without a declared length, because
  // a body can be refused by its header or while it is being counted.
  it.each([
    ['at the limit: read', FEED_BODY_LIMIT_BYTES, false, 24],
    ['one byte over: not read', FEED_BODY_LIMIT_BYTES + 1, false, 0],
    ['with its length declared, at the limit: read', FEED_BODY_LIMIT_BYTES, true, 24],
    ['with its length declared, one byte over: not read', FEED_BODY_LIMIT_BYTES + 1, true, 0],
  ])('a body %s', async (_name, size, declared, races) => {
    // Spreading false adds nothing, so the undeclared cases carry no headers of their own.
    feed.routes[FEED_PATHS.schedule] = {
      body: calendarOfSize(size),
      ...(declared && { headers: { 'Content-Length': String(size) } }),
    };
    expect(await service.fetchRaces()).toHaveLength(races);
  });

  it.each([
    [
      'sent in chunks without a length',
      (response: ServerResponse) => {
        // No Content-Length, so the client can learn the size just by counting what arrives.
        response.writeHead(200);
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const more = () => {
          // Writes until the buffer is full, when write returns false, or until the client has
          // closed the connection.
          while (!response.destroyed && response.write(chunk));
          // Goes on once the client has taken the data in. The check for a destroyed response is
          // what ends this otherwise endless body.
          if (!response.destroyed) response.once('drain', more);
        };
        // Sent first so that the body begins like a real one; the spaces that follow are valid
        // JSON white space.
        response.write('{"MRData":');
        more();
      },
    ],
    [
      'declared longer than the limit',
      (response: ServerResponse) => {
        // Declares 30 MiB, sends 10 bytes and never ends the response: a client that waited for
        // the body would hang, so it has to refuse by the header.
        response.writeHead(200, { 'Content-Length': 30 * 1024 * 1024 });
        response.write('{"MRData":');
      },
    ],
  ])('a body %s: reading stops and the connection is given up', async (_name, send) => {
    feed.routes[FEED_PATHS.schedule] = (_request, response) => send(response);
    expect(await service.fetchRaces()).toEqual([]);
    // The empty list alone would not show that the download stopped; the client must also have let
    // go of the connection.
    await connectionGivenUp(feed, FEED_PATHS.schedule);
  });

  it('a body over the limit keeps the last good list on screen', async () => {
    const first = await service.fetchBundle();
    feed.routes[FEED_PATHS.schedule] = { body: calendarOfSize(FEED_BODY_LIMIT_BYTES + 1) };
    const later = await service.fetchBundle({ forceRefresh: true });
    expect(later.races).toBe(first.races);
  });

  // The reads are wrapped in functions, so the large lists are built when a case runs and not
  // while the table is set up.
  it.each([
    ['races', () => readRaces(schedule(manyOf(race())), now), FEED_RACES_LIMIT],
    ['drivers', () => readDriverStandings(driverTable(manyOf(driverRow()))), FEED_TABLE_ROWS_LIMIT],
    [
      'constructors',
      () => readConstructorStandings(constructorTable(manyOf(constructorRow()))),
      FEED_TABLE_ROWS_LIMIT,
    ],
  ])('%s above the limit are cut to it, and the rest is not looked at', (_name, read, limit) => {
    expect(read()).toHaveLength(limit);
  });

  // 5,000 elements, of which one after the limit would fail the whole list.
  function manyOf(element: unknown): unknown[] {
    const list = Array.from({ length: 5000 }, () => element);
    // Index 4000 lies beyond both limits. A reader that checked the whole list before cutting it
    // would come back with an empty one.
    list[4000] = 'no object';
    return list;
  }

  it('cuts every text a race shows', () => {
    const [cut] = readRaces(
      schedule([
        race({
          raceName: long,
          date: long,
          time: `1:${long}`,
          Circuit: { circuitName: long, Location: { locality: long, country: long } },
        }),
      ]),
      now,
    );
    // A date that cannot be parsed is shown as text and cut like the rest. The time keeps its '1:'
    // in front, so two characters fewer of the long text fit before the ellipsis.
    expect(cut).toMatchObject({
      name: cutLong,
      circuit: cutLong,
      locality: cutLong,
      country: cutLong,
      date: cutLong,
      time: `1:${'x'.repeat(FEED_TEXT_LIMIT - 3)}…`,
    });
  });

  it('cleans a text before it cuts it and counts its marks', () => {
    // Exactly as many combining accents as one letter may carry.
    const marks = '\u0301'.repeat(FEED_MARKS_LIMIT);
    const [first] = readRaces(
      schedule([
        race({
          raceName: `${'\u200b'.repeat(500)}Monza`,
          Circuit: { circuitName: `Z${marks}\u200b${marks}` },
        }),
      ]),
      now,
    );
    // The invisible characters before Monza must not use up its length. In the circuit they part
    // two runs of accents, each within the limit; once they are removed the runs join into one of
    // twice the limit, which is cut to a single run. Counting before cleaning would let both
    // through.
    expect(first).toMatchObject({ name: 'Monza', circuit: `Z${marks}` });
  });

  it.each([
    [
      'driver',
      () =>
        readDriverStandings(
          driverTable([
            driverRow({
              Driver: { givenName: long, familyName: 'Norris' },
              Constructors: [{ name: long }],
              points: long,
              wins: long,
            }),
          ]),
        )[0],
    ],
    [
      'constructor',
      () =>
        readConstructorStandings(
          constructorTable([
            constructorRow({
              Constructor: { name: long, nationality: long },
              points: long,
              wins: long,
            }),
          ]),
        )[0],
    ],
  ])('cuts every text a %s row shows', (_name, read) => {
    // The driver's name holds nothing of 'Norris': the limit applies to the joined name, not to
    // the given name and the family name separately.
    expect(read()).toMatchObject({
      name: cutLong,
      detail: cutLong,
      points: cutLong,
      wins: cutLong,
    });
  });

  it('drops controls from the texts shown as written and folds their white space', () => {
    const [row] = readDriverStandings(
      driverTable([driverRow({ points: '\u202e 12.5\u0000', wins: '\u20661\n' })]),
    );
    expect(row).toMatchObject({ points: '12.5', wins: '1' });
  });

  it('folds the line breaks of a date and a time that are shown as written', () => {
    // Enough line breaks to push the text off the screen if they were kept.
    const breaks = '\n'.repeat(60);
    const [first] = readRaces(
      schedule([race({ date: `TBC${breaks}later${breaks}`, time: `${breaks}13:00${breaks}` })]),
      now,
    );
    // A run between words becomes one space, and runs at either end disappear.
    expect(first).toMatchObject({ date: 'TBC later', time: '13:00' });
  });
});
