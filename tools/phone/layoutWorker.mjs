// A layout worker: runs the jobs it is sent (layoutJobs.mjs) one at a time and
// answers each with its rows.
import { parentPort } from 'node:worker_threads';

import { runJob } from './layoutJobs.mjs';

parentPort.on('message', async (job) => parentPort.postMessage(await runJob(job)));
