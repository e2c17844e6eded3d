import { buildServer } from './app';
import { isWorker, runPrimary, serveHandedConnections } from './cluster';
import { standIns } from './dev';
import { loadGazetteer } from './geo/gazetteer';
import { loadMatchTable } from './matching/matchTable';
import { readSettings, startRefusal } from './settings';
import { keepTickShape } from './tickShape';
import { sweepStoredUploads } from './uploadSweep';

keepTickShape();

const settings = readSettings(process.env);
const refusal = startRefusal(settings);
if (refusal !== null) {
  console.error(`Vexo Hire does not start: ${refusal}`);
  process.exit(1);
}
if (settings.workers > 1 && !isWorker()) {
  // The primary migrates and seeds once, without listening; the workers serve.
  await runPrimary(
    settings,
    async () => {
      const app = await buildServer(settings, { standIns });
      await sweepStoredUploads(app.services);
      await app.close();
    },
    (line) => console.log(line),
  );
} else {
  await serve();
}

async function serve(): Promise<void> {
  const app = await buildServer(settings, { standIns });
  if (!isWorker()) await sweepStoredUploads(app.services);
  await loadGazetteer(app.services.db);
  // The job matches' copy of the jobs takes a moment to read: before the first request rather than in it.
  await loadMatchTable(app.services.db, app.services.caches.matchTable);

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

  if (isWorker()) {
    // The primary listens and hands the connections over. The server's check of slow requests starts as it
    // would at a listen of its own.
    await app.ready();
    app.server.emit('listening');
    serveHandedConnections((socket) => app.server.emit('connection', socket));
    return;
  }
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`Vexo Hire is on http://${settings.host}:${settings.port}/ (${settings.mode} mode, data in ${settings.dataDir})`);
}
