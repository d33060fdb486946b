import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.ts';
import { DevOutbox, gatewayOf, HttpSmsGateway } from './gateway.ts';

describe('the SMS gateway of the settings', () => {
  it('is the development outbox unless SMS_GATEWAY_URL is set', () => {
    expect(gatewayOf(loadSettings({}))).toBeInstanceOf(DevOutbox);
    expect(gatewayOf(loadSettings({ SMS_GATEWAY_URL: 'https://sms.example.test/send' }))).toBeInstanceOf(HttpSmsGateway);
  });

  it('outbox: keeps messages in order and answers the newest per phone', async () => {
    const outbox = new DevOutbox();
    await outbox.send({ phone: '13800000001', text: 'one' });
    await outbox.send({ phone: '13800000002', text: 'two' });
    await outbox.send({ phone: '13800000001', text: 'three' });
    expect(outbox.latest('13800000001')?.text).toBe('three');
    expect(outbox.latest('13900000000')).toBeUndefined();
  });
});

describe('HttpSmsGateway', () => {
  let server: Server;
  let url: string;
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
