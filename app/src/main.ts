// Starts the database worker, reads the deployment's settings (and inside a phone shell loads the
// phone adapters), then starts the app.

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { startWebDatabase } from './app/db/web-database';
import { APP_TABLES } from './app/compose/app-tables';
import { loadSettings } from './app/config/load-settings';
import { loadPhoneAdapters } from './app/platform/compose-platform';

// The database opens (its worker and wasm download, its file opens) while the settings load and the
// app starts, not after.
const database = startWebDatabase(APP_TABLES);

Promise.all([loadSettings(location.origin), loadPhoneAdapters()])
  .then(([settings, phone]) => bootstrapApplication(App, appConfig(settings, database, phone)))
  .catch((err) => console.error(err));
