// Keys defined as reads that misbehave, for the read pool's tests: the workers load this module as their features.
import { existsSync } from 'node:fs';
import { ok } from '@orvik/contract';
import { text } from '../http/params.ts';
import { defineFeature } from '../http/routes.ts';

/** Calls of `login_sendsms` this worker has computed. */
let computed = 0;

export const readProbes = defineFeature({
  /** Writes, though defined as a read. */
  version: {
    reads: true,
    handler: async (ctx) => {
      await ctx.db.updateTable('employee').set({ name: '池中写入' }).execute();
      return ok({});
    },
  },
  /** Its worker ends in the middle of the call. */
  login_check_app: {
    reads: true,
    handler: () => process.exit(1),
  },
  /** Waits until the file `release` names exists, then counts itself. */
  login_sendsms: {
    reads: true,
    input: { release: text({ max: 500 }) },
    handler: async (_ctx, { release }) => {
      while (!existsSync(release)) await new Promise((resolve) => setTimeout(resolve, 5));
      computed++;
      return ok({ computed });
    },
  },
  /** How many waiting calls were computed. */
  login_register: {
    reads: true,
    handler: () => ok({ computed }),
  },
});

export const features = [readProbes];
