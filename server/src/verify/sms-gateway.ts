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

/** Development only: prints each code and keeps the last one per number. */
export class DevOutbox implements SmsGateway {
  private readonly last = new Map<string, string>();

  constructor(private readonly print: (line: string) => void = console.log) {}

  async send({ to, code }: SmsMessage): Promise<void> {
    this.last.set(to, code);
    this.print(`[development] verification code for ${to}: ${code}`);
  }

  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}
