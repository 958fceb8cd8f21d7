// The page's first script (after zone.js) starts the download of the local database's engine, so that
// on a new observer's first visit it comes beside the app's main script instead of after it has
// downloaded and run: the terms sheet waits for the database.
import { startDatabaseEngine } from './app/db/worker-start';

startDatabaseEngine();
