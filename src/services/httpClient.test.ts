// The default client of the web build, here on Node's own fetch.
import { createHttpClient } from './httpClient';
import { SCHEDULE_PATH, fixture, startLocalFeed, type LocalFeed } from './testing/localFeed';

let feed: LocalFeed;
const client = createHttpClient();

beforeEach(async () => {
  // The server is started anew for each test, so the list of requests compared below begins empty.
  feed = await startLocalFeed({
    [SCHEDULE_PATH]: { body: fixture('2025-schedule.json') },
    '/moved': { status: 302, headers: { Location: SCHEDULE_PATH } },
    '/bytes': { body: Uint8Array.from([0xff, 0x00, 0xc3]) },
    '/missing': { status: 404, body: 'Not here' },
  });
});

afterEach(() => feed.close());

it('follows redirects and reads the whole body', async () => {
  const response = await client.get(`${feed.url}/moved`);
  expect(response.status).toBe(200);
  expect(Buffer.from(response.body).toString('utf8')).toBe(fixture('2025-schedule.json'));
  // The client hands fetch the address alone, so fetch follows the redirect by its default; the
  // server still sees both requests, in this order.
  expect(feed.requests).toEqual(['/moved', SCHEDULE_PATH]);
});

it('hands over the bytes as they came, valid UTF-8 or not', async () => {
  const response = await client.get(`${feed.url}/bytes`);
  expect(Array.from(response.body)).toEqual([0xff, 0x00, 0xc3]);
});

it('reports other statuses without failing', async () => {
  // Fetch rejects when the network fails, not for an error status, so a 404 arrives as an ordinary
  // response.
  expect((await client.get(`${feed.url}/missing`)).status).toBe(404);
});
