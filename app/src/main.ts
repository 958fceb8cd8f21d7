// Starts the database worker, reads the deployment's settings, then starts the app.

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { startWebDatabase } from './app/db/web-database';
import { APP_TABLES } from './app/frame/app-tables';
import { loadSettings } from './app/frame/load-settings';

// The database opens (its worker and wasm download, its file opens) while the settings load and the
// app starts, not after.
const database = startWebDatabase(APP_TABLES);

loadSettings(location.origin)
  .then((settings) => bootstrapApplication(App, appConfig(settings, database)))
  .catch((err) => console.error(err));
