import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';
import type { SessionCache } from './auth.ts';
import type { ProductionSystem } from '../production/system.ts';
import type { SmsGateway } from '../sms/gateway.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** Dealer sessions kept for a moment between calls. */
    sessions: SessionCache;
    settings: Settings;
    sms: SmsGateway;
    /** The factory's production system. */
    production: ProductionSystem;
    /** The server's time in ms; fixed or moved on by tests. */
    clock: () => number;
    /** Worker threads serving the keys defined with `reads`; null when off. */
    readPool: import('./read-pool.ts').ReadPool | null;
  }
}

export {};
