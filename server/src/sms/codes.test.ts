import { ApiPaths } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../auth/passwords.ts';
import { form, startTestServer, type TestServer } from '../testing/server.ts';
import { SEND_TOO_OFTEN_MSG } from './codes.ts';

vi.mock('../auth/passwords.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../auth/passwords.ts')>();
  return { ...actual, hashPassword: vi.fn(actual.hashPassword) };
});

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
});

describe('a refused code request', () => {
  // Hashing is the costly step: refused floods must not slow down sign-ins beside them.
  it('hashes nothing, and the accepted one hashes its code once', async () => {
    const send = () => server.call(ApiPaths.login_sendsms, form({ mobile: '13912340000', type: 'register' }));
    vi.mocked(hashPassword).mockClear();
    expect((await send()).code).toBe(2000);
    expect(hashPassword).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 10; i++) expect((await send()).msg).toBe(SEND_TOO_OFTEN_MSG);
    expect(hashPassword).toHaveBeenCalledTimes(1);
  });
});
