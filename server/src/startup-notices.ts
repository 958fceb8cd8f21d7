// What the server says when it starts, beside where it listens: what a phone on the network needs, which
// development shortcut is open, and whether its open-file limit leaves it small.
import { LOW_OPEN_FILES } from './open-files';
import { devCodeRouteOn, isLoopback, type Settings } from './settings';

export function startupNotices(settings: Settings): string[] {
  const notices: string[] = [];
  if (!settings.tlsCert && !isLoopback(settings.host)) {
    notices.push(
      `warning: listening on ${settings.host} over plain HTTP. A phone opening the app over the network gets no local ` +
        'database, offline cache or camera without HTTPS: set TLS_CERT and TLS_KEY, or put an HTTPS reverse proxy in front.',
    );
  }
  if (devCodeRouteOn(settings)) {
    notices.push(
      'warning: DEV_CODE_ROUTE is on: anyone who reaches this server reads verification codes at /verify/dev/last-code (development only)',
    );
  }
  if (settings.openFiles !== null && settings.openFiles < LOW_OPEN_FILES) {
    notices.push(
      `warning: each server process may keep only ${settings.openFiles} files open, so it takes at most ` +
        `${settings.maxConnections} connections and ${settings.maxUploadsInFlight} uploads at once. Raise the hard limit ` +
        `to ${LOW_OPEN_FILES * 16} or more (ulimit -Hn as root, LimitNOFILE= for a systemd service, --ulimit nofile= for a container).`,
    );
  }
  return notices;
}

/** One line for a failed listen, naming the setting that changes it. */
export function listenFailure(err: NodeJS.ErrnoException, settings: Pick<Settings, 'host' | 'port'>): string {
  switch (err.code) {
    case 'EADDRINUSE':
      return `port ${settings.port} is already in use on ${settings.host}; set PORT to another port (PORT=8101 npm start)`;
    case 'EACCES':
      return `port ${settings.port} may not be used by this user; set PORT to a port above 1023`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `this machine has no address ${settings.host}; set HOST to one of its addresses, or 0.0.0.0`;
    default:
      return err.message;
  }
}
