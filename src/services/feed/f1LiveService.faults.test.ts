// Reads that fail: on an engine without a global TextDecoder (the phone's,
// unless built with that extension), for a fault of the feed, and for a fault
// of the app's own code, against a real local server.
import { fallbackRaces } from '@/models/f1LiveData';
import { seasonRoutes, startLocalFeed, type LocalFeed, type Reply } from '@test/feed/localFeed';
import { FEED_PATHS } from '@tools/feed/feedAddresses';

import * as liveService from './f1LiveService';
import type { F1LiveService as Service } from './f1LiveService';

// A fault put into the decoding step stands for any fault of the app's own
// code on the way from the bytes to the lists.
let mockAppFault: Error | undefined;
jest.mock('./utf8', () => {
  const actual = jest.requireActual('./utf8');
  return {
    ...actual,
    decodeUtf8Strict: (bytes: Uint8Array) => {
      if (mockAppFault !== undefined) throw mockAppFault;
      return actual.decodeUtf8Strict(bytes);
    },
  };
});

const START_US = Date.parse('2025-07-01T00:00:00Z') * 1000;
// Past the spacing within which a forced refresh gets the last bundle.
const STEP_US = 5_000_000;

let feed: LocalFeed;
let clockUs: number;
let warn: jest.SpyInstance;

beforeEach(async () => {
  feed = await startLocalFeed(seasonRoutes());
  clockUs = START_US;
  mockAppFault = undefined;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  warn.mockRestore();
  await feed.close();
});

function serviceFrom(module: typeof import('./f1LiveService')): Service {
  return new module.F1LiveService({ apiBase: feed.url, now: () => clockUs });
}

async function refresh(service: Service) {
  clockUs += STEP_US;
  return service.fetchBundle({ forceRefresh: true });
}

it('reads the season on an engine without a global TextDecoder', async () => {
  const platformDecoder = globalThis.TextDecoder;
  // @ts-expect-error: the engine as Hermes is without the extension
  delete globalThis.TextDecoder;
  try {
    let service: Service | undefined;
    jest.isolateModules(() => {
      jest.unmock('./utf8');
      // A fresh copy of the service, which chooses its decoder as it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      service = serviceFrom(require('./f1LiveService'));
    });
    const bundle = await refresh(service!);
    expect(bundle.races).toHaveLength(24);
    expect(bundle.races.find((race) => race.round === 21n)?.name).toBe('São Paulo Grand Prix');
    expect(bundle.driverStandings).toHaveLength(21);
    expect(warn).not.toHaveBeenCalled();
  } finally {
    globalThis.TextDecoder = platformDecoder;
  }
});

it.each<[string, Reply]>([
  ['bytes that are no UTF-8', { body: Uint8Array.from([0x7b, 0xff, 0x7d]) }],
  ['a body that is no JSON', { body: '{"MRData": ' }],
  ['JSON of the wrong shape', { body: '{"MRData": []}' }],
  ['a status other than 200', { status: 500 }],
])('says nothing of a feed that sends %s', async (_fault, reply) => {
  const service = serviceFrom(liveService);
  feed.routes[FEED_PATHS.schedule] = reply;
  expect((await refresh(service)).races).toBe(fallbackRaces);
  expect(warn).not.toHaveBeenCalled();
});

it.each([
  ['a global the engine lacks', new ReferenceError('TextDecoder is not defined')],
  [
    'a value of the wrong type',
    new TypeError("Cannot read properties of undefined (reading 'length')"),
  ],
])(
  'reports a fault of the app (%s) once, and still shows the last good list or the placeholders',
  async (_fault, error) => {
    const service = serviceFrom(liveService);
    mockAppFault = error;
    expect((await refresh(service)).races).toBe(fallbackRaces);
    mockAppFault = undefined;
    const live = (await refresh(service)).races;
    expect(live).toHaveLength(24);
    mockAppFault = error;
    expect((await refresh(service)).races).toBe(live);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('fault in the app'), error);
  },
);
