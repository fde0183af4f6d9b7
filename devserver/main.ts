// `npx tsx devserver/main.ts`: the dev server on 127.0.0.1:$PORT (default 8080), serving the web
// export in $DIST at / when given.
import path from 'node:path';
import { startDevServer } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const dist = process.env.DIST ? path.resolve(process.env.DIST) : null;
  const server = await startDevServer({ port, dist });
  console.log(`Dev server on ${server.url} (API ${server.url}/api/v1${dist ? `, web app from ${dist}` : ''})`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('dev server failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
