/** One text message to a phone. */
export interface SmsMessage {
  phone: string;
  text: string;
}

/** Where the server's text messages go; `send` fails when the message was not accepted. */
export interface SmsGateway {
  send(message: SmsMessage): Promise<void>;
}

export interface OutboxEntry extends SmsMessage {
  sentAt: string;
}

/** Messages kept by the development outbox; older ones are dropped. */
const OUTBOX_SIZE = 200;

/** The development line of a message on the server's terminal. */
export function outboxLine(message: SmsMessage): string {
  return `[开发短信，未发送] ${message.phone}：${message.text}（设置 SMS_GATEWAY_URL 后短信经网关发出，不再显示在这里）`;
}

/**
 * The built-in gateway for development and tests: messages stay in memory, where a test reads them, and each one
 * is also written to the server's terminal through `print` when given (as a console mail backend does), so a
 * developer can finish a registration. It never writes a message to the log.
 */
export class DevOutbox implements SmsGateway {
  readonly messages: OutboxEntry[] = [];

  constructor(private readonly print?: (line: string) => void) {}

  async send(message: SmsMessage): Promise<void> {
    this.messages.push({ ...message, sentAt: new Date().toISOString() });
    this.print?.(outboxLine(message));
    if (this.messages.length > OUTBOX_SIZE) this.messages.splice(0, this.messages.length - OUTBOX_SIZE);
  }

  /** The newest message to `phone`. */
  latest(phone: string): OutboxEntry | undefined {
    return this.messages.findLast((m) => m.phone === phone);
  }
}

/** Posts each message as JSON {phone, text} to an HTTP gateway, with its key as a Bearer token when set. */
export class HttpSmsGateway implements SmsGateway {
  constructor(
    private readonly url: string,
    private readonly apiKey = '',
    private readonly timeoutMs = 10_000,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.apiKey) headers.authorization = `Bearer ${this.apiKey}`;
    const res = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ phone: message.phone, text: message.text }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    // The body may echo the text, and so the code: it is not read.
    await res.body?.cancel();
    if (!res.ok) throw new Error(`SMS gateway answered HTTP ${res.status}`);
  }
}

/**
 * The gateway the settings name: an HTTP gateway when `SMS_GATEWAY_URL` is set, else the development outbox, which
 * prints each message through `print`.
 */
export function gatewayOf(
  settings: { smsGatewayUrl?: string; smsGatewayKey?: string },
  print?: (line: string) => void,
): SmsGateway {
  return settings.smsGatewayUrl
    ? new HttpSmsGateway(settings.smsGatewayUrl, settings.smsGatewayKey)
    : new DevOutbox(print);
}
