import { buildServer } from './app';
import { loadGazetteer } from './dev/gazetteer';
import { readSettings } from './settings';

const settings = readSettings(process.env);
const app = await buildServer(settings);
loadGazetteer(app.services.db);

let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ port: settings.port, host: settings.host });
app.log.info(`Vexo Hire is on http://${settings.host}:${settings.port}/ (${settings.mode} mode, data in ${settings.dataDir})`);
