// Where verification codes go: an HTTP SMS gateway in a deployment, or, in development without one,
// the server console and an outbox that end-to-end tests read.

export interface SmsMessage {
  /** "93" followed by the nine digits of the number. */
  readonly to: string;
  readonly text: string;
  readonly code: string;
}

export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

/** POSTs { to, text } as JSON to the gateway's URL; any answer but a 2xx is a failure. */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly url: string,
    private readonly token: string | null = null,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async send({ to, text }: SmsMessage): Promise<void> {
    const res = await this.fetchImpl(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(this.token ? { authorization: `Bearer ${this.token}` } : {}) },
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}

/** Where development keeps the codes it prints, for the route that reads them. */
export interface DevCodeKeeper {
  keepDevCode(phone: string, code: string, at: number): Promise<void>;
  lastDevCode(phone: string): Promise<string | null>;
}

/**
 * Development only: prints each code. With a keeper (the store, once the code route is on) it also keeps
 * each number's last code there, so that every server process finds a code whichever one sent it.
 */
export class DevOutbox implements SmsGateway {
  constructor(
    private readonly print: (line: string) => void = console.log,
    private readonly keeper: DevCodeKeeper | null = null,
    private readonly now: () => number = Date.now,
  ) {}

  async send({ to, code }: SmsMessage): Promise<void> {
    await this.keeper?.keepDevCode(to, code, this.now());
    this.print(`[development] verification code for ${to}: ${code}`);
  }

  async lastCode(phone: string): Promise<string | null> {
    return this.keeper ? this.keeper.lastDevCode(phone) : null;
  }
}
