// The page's first script (after zone.js) starts the local database's worker and the download of its
// engine, so that on a new observer's first visit they come beside the app's main script instead of
// after it has downloaded and run: the terms sheet waits for the database.
import { startDatabaseWorker } from './app/db/worker-start';

startDatabaseWorker();
