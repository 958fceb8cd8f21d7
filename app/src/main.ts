// Takes over the database worker that the page's first script started, reads the deployment's
// settings (and inside a phone shell loads the phone adapters), then starts the app.

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { startWebDatabase } from './app/db/web-database';
import { startedOnNewInstall } from './app/db/worker-start';
import { APP_TABLES } from './app/compose/app-tables';
import { SHEETS } from './app/compose/sheet-registry';
import { loadSettings } from './app/config/load-settings';
import { loadPhoneAdapters } from './app/platform/compose-platform';

// The database opens (its wasm downloading since the first script, its file opening) while the
// settings load and the app starts, not after.
const database = startWebDatabase(APP_TABLES);

// A new observer's first screen is the terms sheet: its code downloads while the app starts, instead
// of once the start has finished.
void startedOnNewInstall().then((isNew) => {
  if (!isNew) return;
  SHEETS.load('terms').catch(() => undefined);
  import('./app/shell/sheets-outlet.component').catch(() => undefined);
});

Promise.all([loadSettings(location.origin), loadPhoneAdapters()])
  // A task of its own: the page may handle what has arrived meanwhile (the sheet's first chunks, a tap).
  .then((loaded) => new Promise<typeof loaded>((resolve) => setTimeout(() => resolve(loaded))))
  .then(([settings, phone]) => bootstrapApplication(App, appConfig(settings, database, phone)))
  .catch((err) => console.error(err));
