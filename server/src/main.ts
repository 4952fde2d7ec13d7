import { buildApp } from './app';
import { loadConfig } from './config';
import { stopGracefully } from './graceful_stop';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({ ...config, logger: { level: config.logLevel } });
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`quiz service at ${address}/api/questions, web app at ${address}/`);
  // A terminal's Ctrl-C reaches both `npm start` and the service, which `npm start` also
  // passes it on to: one stop is enough, and its deadline bounds it.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: finishing the answers in progress, then closing`);
    stopGracefully(app).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
