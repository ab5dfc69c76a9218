// A flood of requests for the relay's tests, in a process of its own so that
// it does not slow the crowd it runs beside:
//   node relay/flood.mjs BASE_URL CONCURRENCY < requests
// reads one request a line, `[localAddress, path]` as JSON, sends each once
// (a connection each, CONCURRENCY at a time), and writes how many got each
// status (0: no answer) as one line of JSON once all are answered.
import { request } from 'node:http';
import { createInterface } from 'node:readline';

const [base, concurrency] = process.argv.slice(2);
const queue = [];
for await (const line of createInterface({ input: process.stdin })) {
  if (line !== '') queue.push(JSON.parse(line));
}

const statuses = {};
function send([localAddress, path]) {
  return new Promise((resolve) => {
    const done = (status) => {
      statuses[status] = (statuses[status] ?? 0) + 1;
      resolve();
    };
    request(`${base}${path}`, { localAddress, agent: false }, (response) => {
      response.resume();
      response.on('end', () => done(response.statusCode));
      response.on('error', () => done(0));
    })
      .on('error', () => done(0))
      .end();
  });
}

await Promise.all(
  Array.from({ length: Number(concurrency) }, async () => {
    while (queue.length > 0) await send(queue.shift());
  }),
);
process.stdout.write(`${JSON.stringify(statuses)}\n`);
