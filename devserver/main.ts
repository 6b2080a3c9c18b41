// npm start: the stand-in server with the built app on one address.
import { join } from 'node:path';
import { startServer, ROOT } from './server';

const port = Number(process.env.PORT ?? 5180);
const server = await startServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  appDir: join(ROOT, 'dist'),
  mediaHost: process.env.SORVIA_MEDIA_HOST || undefined,
});
console.log(`Sorvia: ${server.url}/`);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
