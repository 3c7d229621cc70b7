import { buildApp } from './app';
import { loadConfig } from './config';
import { DEMO_OPERATOR } from './seed/core';
import { isEmpty, seedDemo } from './seed/index';

async function main() {
  const config = loadConfig();
  const app = await buildApp(config, { logger: process.env.LOG_REQUESTS === '1' });
  if (isEmpty(app.db)) {
    console.log('Baza de date este goala: se creeaza datele demo...');
    await seedDemo(app.db, config);
  }
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Server pornit: ${address}  (API: ${address}/v1)`);
  console.log(`Autentificare demo: ${DEMO_OPERATOR} / ${config.demoPassword}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
