// Assembles the report server: settings, store, media folder, the /api exchanges, phone verification,
// the built app, and one JSON shape for every refusal.
import fs from 'node:fs';
import type http from 'node:http';
import type net from 'node:net';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { CredentialChecker } from './auth/device-credentials';
import { compressJson } from './compress-json';
import { limitConnections } from './connection-ceiling';
import { enableCors } from './cors';
import { HttpError, toHttpError } from './errors';
import { exchangeRoutes } from './exchange-routes';
import { MediaFolder } from './media';
import { enforceBodyRate } from './receive/body-rate';
import { registerBodyParsers } from './receive/body-parsers';
import { ExchangesInFlight } from './receive/uploads-in-flight';
import { devCodeRouteOn, fastifyTrustProxy, readSettings, type Settings } from './settings';
import { securityHeaders } from './security-headers';
import { staticApp } from './static-app';
import { openStore } from './store/open-store';
import type { Store } from './store/store';
import { DevOutbox, HttpSmsGateway, type SmsGateway } from './verify/sms-gateway';
import { verifyRoutes } from './verify/verify-routes';
import { VerifyService } from './verify/verify-service';

export interface BuildOptions {
  /** Over the defaults (not over the environment: main.ts reads that). */
  settings?: Partial<Settings>;
  /** A store to use instead of opening the one the settings name; the caller then closes it. */
  store?: Store;
  /** The clock of receptions and verification codes. */
  now?: () => number;
  /** Instead of the gateway the settings name. */
  smsGateway?: SmsGateway;
  /** Where development prints verification codes; the console by default. */
  print?: (line: string) => void;
  /** Where the log goes instead of stdout. */
  logStream?: NodeJS.WritableStream;
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const defaults = readSettings({});
  const dataDir = options.settings?.dataDir ?? defaults.dataDir;
  // A deployment's settings.json lives in its own data folder unless named otherwise.
  const settings: Settings = { ...defaults, settingsFile: path.join(dataDir, 'settings.json'), ...options.settings };
  const now = options.now ?? Date.now;
  const store = options.store ?? (await openStore(settings));
  const media = new MediaFolder(settings.dataDir);
  const isCommitted = (name: string) => store.hasFile(name);
  await media.recover(isCommitted);

  // Connections still reading their headers are checked this often against the headers time-out.
  const headerChecks = { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs) };
  const app = Fastify({
    ...(settings.tlsCert && settings.tlsKey ? { https: { ...readTls(settings.tlsCert, settings.tlsKey), ...headerChecks } } : { http: headerChecks }),
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(options.logStream ? { stream: options.logStream } : {}),
            // Only method and path: bodies and query strings may carry passwords or phone numbers.
            serializers: {
              req: (req) => ({ method: req.method, url: req.url.split('?')[0] }),
              res: (res) => ({ statusCode: res.statusCode }),
            },
          },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.maxFormBytes,
    // The socket's inactivity time-out: a body that stops sending is cut off, and its upload with it.
    connectionTimeout: settings.bodyTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    ...(settings.trustProxy !== null ? { trustProxy: fastifyTrustProxy(settings.trustProxy) } : {}),
  });
  const httpServer = app.server as unknown as http.Server;
  limitConnections(httpServer, settings.maxConnections);
  const stopBodyRate = enforceBodyRate(httpServer, { minBytesPerSecond: settings.minBodyBytesPerSecond, windowMs: settings.bodyRateWindowMs });
  const inFlight = new ExchangesInFlight({
    perObserver: settings.maxUploadsPerObserver,
    perAddress: settings.maxUploadsPerAddress,
    inFlight: settings.maxUploadsInFlight,
  });
  media.startHousekeeping(isCommitted, (err) => app.log.warn({ err: { message: (err as Error).message } }, 'temporary uploads not settled'));

  // Stopping: uploads in flight have the grace period to finish, then their connections are cut; the
  // store closes only once every handler has ended and removed what it will not keep.
  // Over TLS a connection joins the HTTP server's own list only once its handshake is done: one that never
  // finishes it would hold the stop until Node's handshake time-out, so every accepted socket is cut.
  const sockets = new Set<net.Socket>();
  httpServer.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  let graceOver: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    graceOver = setTimeout(() => {
      httpServer.closeAllConnections();
      for (const socket of sockets) socket.destroy();
    }, settings.shutdownGraceMs);
  });
  app.addHook('onClose', async () => {
    await inFlight.drained();
    clearTimeout(graceOver);
    stopBodyRate();
    await media.stop();
    if (!options.store) await store.close();
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      { method: request.method, path: request.url.split('?')[0], status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
  });

  registerBodyParsers(app, settings.maxFields);

  app.setErrorHandler((err, request, reply) => {
    const refusal = toHttpError(err);
    if (refusal.statusCode >= 500) {
      request.log.error({ err: { message: (err as Error).message, code: (err as { code?: string }).code } }, 'request failed');
    }
    // A refused upload is not read to its end: close the connection rather than drain it.
    if (!request.raw.complete) reply.header('connection', 'close');
    if (refusal.statusCode === 401) reply.header('www-authenticate', 'Bearer');
    if (typeof refusal.extra.retryAfter === 'number') reply.header('retry-after', String(refusal.extra.retryAfter));
    return reply.code(refusal.statusCode).send(refusal.body());
  });
  app.setNotFoundHandler((request, reply) => {
    const notFound = new HttpError(404, 'NOT_FOUND', `Nothing is served at ${request.method} ${request.url.split('?')[0]}.`);
    return reply.code(404).send(notFound.body());
  });

  securityHeaders(app, { appDir: settings.appDir, settingsFile: settings.settingsFile });
  if (settings.corsOrigin) await enableCors(app, settings.corsOrigin);
  compressJson(app);

  await app.register(exchangeRoutes, {
    store,
    media,
    credentials: new CredentialChecker(store, now),
    inFlight,
    now,
    limits: { maxFileBytes: settings.maxFileBytes, maxFields: settings.maxFields, maxFieldBytes: settings.maxFieldBytes },
  });

  // Anyone who reaches the route reads any number's code: only on request, and never beside a real gateway.
  const keepCodes = devCodeRouteOn(settings) && !options.smsGateway;
  if (keepCodes) await store.openDevOutbox();
  const devOutbox =
    !settings.production && !settings.smsGatewayUrl && !options.smsGateway ? new DevOutbox(options.print, keepCodes ? store : null, now) : null;
  const gateway =
    options.smsGateway ??
    (settings.smsGatewayUrl ? new HttpSmsGateway(settings.smsGatewayUrl, settings.smsGatewayToken) : devOutbox);
  if (!gateway) app.log.warn('SMS_GATEWAY_URL is not set: phone verification cannot send codes');
  const codeRoute = keepCodes ? devOutbox : null;
  if (settings.devCodeRoute && !codeRoute) {
    app.log.warn('DEV_CODE_ROUTE is ignored: an SMS gateway is configured or the server runs in production');
  }
  const service = new VerifyService({
    store,
    limits: {
      startsPerHour: settings.verifyStartsPerAddress,
      checksPerHour: settings.verifyChecksPerAddress,
      sms: { intervalMs: settings.verifySmsIntervalMs, perDay: settings.verifySmsPerNumberDay },
    },
    gateway,
    now,
    onSendFailure: (err) => app.log.error({ err: { message: (err as Error).message } }, 'SMS gateway failed'),
  });
  await app.register(verifyRoutes, { service, devOutbox: codeRoute });

  await app.register(staticApp, { appDir: settings.appDir, settingsFile: settings.settingsFile });
  return app;
}

function readTls(certFile: string, keyFile: string): { cert: Buffer; key: Buffer } {
  const read = (name: string, file: string) => {
    try {
      return fs.readFileSync(file);
    } catch (err) {
      throw new Error(`${name}: cannot read ${file} (${(err as NodeJS.ErrnoException).code ?? (err as Error).message})`);
    }
  };
  return { cert: read('TLS_CERT', certFile), key: read('TLS_KEY', keyFile) };
}
