// The /api routes, one per exchange: authenticate the sender, receive, validate, store the reception, then
// give the file its name and acknowledge. A stored report is answered with the id it carried; the others
// with { ok: true }. Nothing is stored for a sender without a valid device credential for its number.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Field } from '@ovrin/protocol';
import { refusal, type CredentialChecker, type Observer } from './auth/device-credentials';
import { EXCHANGES, type Exchange } from './exchanges';
import type { MediaFolder } from './media';
import { FORM, MULTIPART, acceptOnly } from './receive/body-parsers';
import { FieldCollector } from './receive/field-collector';
import type { ExchangesInFlight } from './receive/uploads-in-flight';
import { receiveUpload, type UploadLimits } from './receive/multipart-upload';
import type { Store } from './store/store';

export interface ExchangeRouteOptions {
  store: Store;
  media: MediaFolder;
  credentials: CredentialChecker;
  inFlight: ExchangesInFlight;
  limits: UploadLimits;
  now: () => number;
}

declare module 'fastify' {
  interface FastifyRequest {
    observer?: Observer;
  }
}

export async function exchangeRoutes(app: FastifyInstance, { store, media, credentials, inFlight, limits, now }: ExchangeRouteOptions) {
  // Before the body is read: a sender without a credential costs no disk and no parsing.
  app.addHook('onRequest', async (request) => {
    request.observer = await credentials.authenticate(request.headers.authorization);
  });

  for (const exchange of EXCHANGES) {
    const checks = {
      onRequest: exchange.encoding === 'multipart' ? [acceptOnly(MULTIPART), inFlight.admitUpload] : [acceptOnly(FORM)],
    };
    const receiveAndStore = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const { collector, file } =
        exchange.encoding === 'multipart'
          ? await receiveUpload(request, exchange, media, limits)
          : { collector: receiveForm(request, exchange), file: null };

      let report: { number: string; id: number } | null;
      try {
        const named = collector.fields.find(([name]) => name === exchange.observerField)?.[1];
        if (named !== request.observer!.number) throw refusal('CREDENTIAL_NUMBER_MISMATCH');
        report = collector.report();
        // An upload takes minutes on a slow link: a credential revoked meanwhile stores nothing.
        await credentials.authenticate(request.headers.authorization);
        await store.addReception({
          path: exchange.path,
          receivedAt: new Date(now()).toISOString(),
          fields: collector.fields,
          report,
          file: file && { storedName: file.storedName, clientName: file.clientName, contentType: file.contentType, bytes: file.bytes },
        });
      } catch (err) {
        await file?.discard();
        throw err;
      }
      // Once committed, a file that fails to take its name is renamed when the server next starts.
      if (file) await file.commit();
      // Not returned: a reply waits for its answer to be delivered, which a vanished client never takes.
      reply.send(report ? { ID: report.id } : { ok: true });
    };
    app.post(exchange.path, checks, async (request, reply) => {
      await inFlight.track(() => receiveAndStore(request, reply));
      return reply;
    });
  }
}

function receiveForm(request: FastifyRequest, exchange: Exchange): FieldCollector {
  // The route takes only url-encoded bodies, which the parser gives as a list of text fields.
  const collector = new FieldCollector(exchange);
  for (const [name, value] of (request.body as Field[] | undefined) ?? []) collector.add(name, value);
  return collector;
}
