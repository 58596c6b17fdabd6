/*
 * Starts the server on the configured host and port, and closes it before exiting on SIGINT or
 * SIGTERM.
 */
import { loadConfig } from './config';
import { buildServer } from './app';

const config = loadConfig();
const app = await buildServer(config, { logger: true });
await app.listen({ host: config.host, port: config.port });
const shutdown = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
