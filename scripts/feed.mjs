// `npm run feed`: a local copy of the F1 feed with the 2025 season
// (tools/feed/server.mjs), for development:
//   npm run feed                 (port 8765, or PORT=..., or: npm run feed -- 9000)
//   THROTTLE=1 npm run feed      (throttles as the public feed does)
//   EXPO_PUBLIC_F1_API_BASE=http://127.0.0.1:8765 npm run web
import { PUBLIC_FEED_LIMITS, startFeedServer } from '../tools/feed/server.mjs';

async function main() {
  const port = Number(process.argv[2] ?? process.env.PORT ?? 8765);
  const limits = process.env.THROTTLE === '1' ? PUBLIC_FEED_LIMITS : undefined;
  const feed = await startFeedServer({ port, limits });
  console.log(feed.url);
  const stop = () => feed.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
