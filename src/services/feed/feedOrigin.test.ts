/*
 * Checks which texts pass as a feed origin, and which origin the module ends up exporting. The
 * first table calls the check directly. The second group sets the environment and loads the module
 * afresh for each row, because the exported origin is worked out once at load time.
 */
import { acceptedFeedOrigin } from './feedOrigin';

// The public feed the app reads unless its build names another.
const PUBLIC_FEED = 'https://api.jolpi.ca';

// An undefined third column means refused. Ports 0 and 65536 fit the pattern's one to five digits,
// so only the numeric range check turns them away.
it.each([
  ['the feed itself', 'https://api.jolpi.ca', 'https://api.jolpi.ca'],
  ['https with a port', 'https://feed.example.nl:8443', 'https://feed.example.nl:8443'],
  ['trailing slash dropped', 'https://feed.example.nl/', 'https://feed.example.nl'],
  ['https on an IPv6 address', 'https://[2001:db8::1]', 'https://[2001:db8::1]'],
  ['local http on 127.0.0.1', 'http://127.0.0.1:8765', 'http://127.0.0.1:8765'],
  ['local http on localhost', 'http://localhost:8765/', 'http://localhost:8765'],
  ['local http on [::1]', 'http://[::1]:8765', 'http://[::1]:8765'],
  ['http elsewhere', 'http://192.168.1.5:8765', undefined],
  ['http on a look-alike host', 'http://localhost.example.nl', undefined],
  ['http on 127.0.0.2', 'http://127.0.0.2', undefined],
  ['a path', 'https://feed.example.nl/ergast', undefined],
  ['a query', 'https://feed.example.nl?season=2026', undefined],
  ['a user', 'https://me@feed.example.nl', undefined],
  ['local http without a port', 'http://localhost', 'http://localhost'],
  ['port 1', 'http://127.0.0.1:1', 'http://127.0.0.1:1'],
  ['port 65535', 'http://127.0.0.1:65535', 'http://127.0.0.1:65535'],
  ['something before local http', 'xhttp://127.0.0.1:8765', undefined],
  ['port 0', 'http://127.0.0.1:0', undefined],
  ['port above 65535', 'http://127.0.0.1:65536', undefined],
  ['another scheme', 'ftp://feed.example.nl', undefined],
  ['upper-case scheme', 'HTTPS://feed.example.nl', undefined],
  ['surrounding white space', ' https://feed.example.nl', undefined],
  ['no host', 'https://', undefined],
  ['empty', '', undefined],
  ['not set', undefined, undefined],
])('%s', (_name, value, accepted) => {
  expect(acceptedFeedOrigin(value)).toBe(accepted);
});

describe('the build setting', () => {
  function setBuildValue(value: string | undefined) {
    // Node turns an undefined assigned to process.env into the text "undefined", which would test
    // a refused value instead of an unset one.
    if (value === undefined) delete process.env.EXPO_PUBLIC_F1_API_BASE;
    else process.env.EXPO_PUBLIC_F1_API_BASE = value;
  }

  // Read before any test runs, so each restore brings back the starting value.
  const saved = process.env.EXPO_PUBLIC_F1_API_BASE;
  afterEach(() => setBuildValue(saved));

  // The module reads the setting once, when it is loaded.
  function originWith(value: string | undefined): string {
    setBuildValue(value);
    let origin = '';
    // The callback gets its own module registry; without it a later row would see the origin
    // computed by an earlier load. It runs synchronously, so `origin` is filled before the return.
    jest.isolateModules(() => {
      origin = jest.requireActual<typeof import('./feedOrigin')>('./feedOrigin').FEED_ORIGIN;
    });
    return origin;
  }

  it.each([
    ['accepted: replaces the feed', 'http://127.0.0.1:8765', 'http://127.0.0.1:8765'],
    ['refused: the public feed', 'http://10.0.0.1:8765', PUBLIC_FEED],
    ['unset: the public feed', undefined, PUBLIC_FEED],
  ])('%s', (_name, value, origin) => {
    expect(originWith(value)).toBe(origin);
  });
});
