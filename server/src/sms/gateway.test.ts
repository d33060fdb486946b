/*
 * Checks which gateway the settings choose, what each one does with a message, and where a
 * registration code may appear. Both HTTP suites talk to a throw-away server on a loopback port,
 * opened before their tests and closed after them. The last suite starts the whole test server
 * with its terminal and log lines captured, asks for a code and searches both captures for it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.ts';
import { form, startTestServer } from '../testing/server.ts';
import { DevOutbox, gatewayOf, HttpSmsGateway } from './gateway.ts';

describe('the SMS gateway of the settings', () => {
  it('is the development outbox unless SMS_GATEWAY_URL is set', () => {
    expect(gatewayOf(loadSettings({}))).toBeInstanceOf(DevOutbox);
    expect(gatewayOf(loadSettings({ SMS_GATEWAY_URL: 'https://sms.example.test/send' }))).toBeInstanceOf(
      HttpSmsGateway,
    );
  });

  it('outbox: keeps messages in order and answers the newest per phone', async () => {
    const outbox = new DevOutbox();
    await outbox.send({ phone: '13800000001', text: 'one' });
    await outbox.send({ phone: '13800000002', text: 'two' });
    await outbox.send({ phone: '13800000001', text: 'three' });
    // The first phone has 'one' and 'three' with another phone's message between them, so a search
    // from the front would answer 'one'.
    expect(outbox.latest('13800000001')?.text).toBe('three');
    expect(outbox.latest('13900000000')).toBeUndefined();
  });
});

describe('HttpSmsGateway', () => {
  let server: Server;
  let url: string;
  // The handler reads this as it answers, so a test can choose the next reply; the suite shares
  // it, so it goes back to 200 after use.
  let status = 200;
  const received: { auth?: string; body: unknown }[] = [];
  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body: JSON.parse(body) });
        res.writeHead(status).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, known only once the server listens, so the URL is
    // built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('posts phone and text with the key as a Bearer token', async () => {
    await new HttpSmsGateway(url, 'k-123').send({ phone: '13800000001', text: 'hello' });
    expect(received.at(-1)).toEqual({ auth: 'Bearer k-123', body: { phone: '13800000001', text: 'hello' } });
  });

  it('fails when the gateway refuses the message', async () => {
    status = 500;
    await expect(new HttpSmsGateway(url).send({ phone: '13800000001', text: 'x' })).rejects.toThrow('HTTP 500');
    status = 200;
  });
});

describe('a registration code on a running server', () => {
  let gateway: Server;
  let gatewayUrl: string;
  beforeAll(async () => {
    // The body is not needed but must be drained: 'end' does not fire on an unread request, and
    // the caller would wait for its answer.
    gateway = createServer((req, res) => req.resume().on('end', () => res.writeHead(200).end('{}')));
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
  });
  afterAll(() => new Promise<void>((resolve) => gateway.close(() => resolve())));

  it.each([
    ['without a gateway: a marked line on the terminal, never in the log', undefined, true],
    ['with a gateway: nowhere', 'gateway', false],
  ])('%s', async (_what, withGateway, onTerminal) => {
    const terminal: string[] = [];
    const log: string[] = [];
    const server = await startTestServer(
      { logLevel: 'debug', smsGatewayUrl: withGateway ? gatewayUrl : undefined },
      { terminal: (line) => void terminal.push(line), logStream: { write: (line) => void log.push(line) } },
    );
    try {
      const answer = await server.call(ApiPaths.login_sendsms, form({ mobile: '13912345678', type: 'register' }));
      expect(answer.code).toBe(2000);
      // With a gateway there is no line to take the code from; it stays undefined and is compared
      // only in the terminal case.
      const text = onTerminal ? terminal.join('\n') : '';
      const code = /验证码为(\d{6})/.exec(text)?.[1];
      if (onTerminal) {
        expect(terminal).toEqual([
          expect.stringMatching(/^\[开发短信，未发送\] 13912345678：【ORVIK】您的注册验证码为\d{6}/),
        ]);
        expect(log.join('')).not.toContain(code);
      } else {
        expect(terminal).toEqual([]);
      }
      // Looks for the message's wording rather than its digits, so it also holds with a gateway,
      // where the code is not known here.
      expect(log.join('')).not.toMatch(/验证码为/);
    } finally {
      await server.close();
    }
  });
});
