import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import type { SmsGateway } from '../sms/gateway.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
    sms: SmsGateway;
    /** The server's time in ms; fixed or moved on by tests. */
    clock: () => number;
  }
}

export {};
