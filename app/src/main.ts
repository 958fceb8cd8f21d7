// Reads the deployment's settings, then starts the app.

import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { loadSettings } from './app/frame/load-settings';

loadSettings(location.origin)
  .then((settings) => bootstrapApplication(App, appConfig(settings)))
  .catch((err) => console.error(err));
