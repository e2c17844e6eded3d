// Loads the gazetteer in a worker thread: reads the city data set, fills the cities table when it is empty, and
// answers the US city index's entries. The data set's 135,000 records never enter the server's own heap; walking
// them there left every later request of the process a fifth slower.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/database';
import { cityPointEntries, readCityDataSet } from './cityPoints';
import { loadCities, type DataSetCity } from './gazetteer';

const { dataDir } = workerData as { dataDir: string };
const cities = readCityDataSet<DataSetCity>();
const db = openDatabase(dataDir);
try {
  await loadCities(db, cities);
} finally {
  db.close();
}
parentPort!.postMessage(cityPointEntries(cities));
