import { ApiPaths, OrderStage, type ApiResponse } from '@orvik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StepRefusal } from '../domain/pipeline.ts';
import { createDealerSession } from '../http/auth.ts';
import { startPostgresTestServer } from '../testing/postgres.ts';
import { form, type TestServer } from '../testing/server.ts';
import { FIXTURE_TIME, seedStoreFixture, type StoreFixture } from '../testing/store-fixture.ts';
import { SignRefusal } from './contract.ts';
import { AuditRefusal } from './contract.ts';

/**
 * Many requests at once for one decision, on a real PostgreSQL (each on a connection of its own): exactly one
 * applies, with one timeline node and its money once, and every other gets the call's own refusal.
 */

const RACERS = 32;
const SESSIONS = 8;
const PICTURE = '/uploads/20240501/race-1.jpg';

let server: TestServer;
let fx: StoreFixture;
let tokens: string[];
let people: { measurer: number; designer: number; designerS: number };

beforeAll(async () => {
  server = await startPostgresTestServer();
  fx = await seedStoreFixture(server, 'RC');
  const { db } = server;
  const { N, S } = fx.stores;
  await db.updateTable('store').set({ is_invite: 1 }).where('id', '=', N).execute();
  await db.updateTable('store').set({ is_piper: 1 }).where('id', '=', S).execute();
  await db
    .insertInto('store_category')
    .values([
      { store_id: N, kwor_type: 1, name: '衣柜', sort: 1 },
      { store_id: S, kwor_type: 1, name: '衣柜', sort: 1 },
    ])
    .execute();
  await db
    .insertInto('upload')
    .values({
      path: PICTURE,
      kind: 'scale',
      original_name: 'a.jpg',
      size: 3,
      mime: 'image/jpeg',
      dealer_id: fx.dealerId,
      created_at: FIXTURE_TIME,
    })
    .execute();
  people = {
    measurer: (await fx.employee(N, 4, '量尺师')).id,
    designer: (await fx.employee(N, 5, '设计师')).id,
    designerS: (await fx.employee(S, 5, '南设计')).id,
  };
  tokens = [fx.tokens.manager];
  while (tokens.length < SESSIONS) tokens.push(await createDealerSession(db, fx.staff.manager));
}, 60_000);
afterAll(async () => {
  await server?.close();
});

const nodesOf = async (orderId: number) =>
  (await server.db.selectFrom('order_action').select('id').where('order_id', '=', orderId).execute()).length;
const paymentsOf = async (orderId: number) =>
  (await server.db.selectFrom('payment').select('id').where('order_id', '=', orderId).execute()).length;

async function newOrder(store: 'N' | 'S', stage: number, extra: object = {}): Promise<number> {
  const customer = await fx.customer(fx.stores[store], '抢单客户', { employee_id: fx.staff.g1, mobile: '13900000001' });
  return fx.order(customer, stage, extra);
}

/** Every racer at once, each with a request id of its own, spread over the sessions. */
function race(path: string, fields: Record<string, string>): Promise<ApiResponse[]> {
  return Promise.all(
    Array.from({ length: RACERS }, (_, i) =>
      server.call(
        path,
        form({ token: tokens[i % SESSIONS]!, client_request_id: `race-${path.length}-${Date.now()}-${i}`, ...fields }),
      ),
    ),
  );
}

interface RaceCase {
  kind: string;
  path: string;
  /** The order, brought to where the decision is taken, and the request's fields. */
  prepare(): Promise<{ orderId: number; fields: Record<string, string> }>;
  refusal: string;
  stage: number;
  /** Payments the winner records. */
  payments?: number;
}

const CASES: RaceCase[] = [
  {
    kind: 'appointment',
    path: ApiPaths.get_arrange_scale,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Appointment),
      fields: {
        date: '2024-05-03 10:00',
        scale_id: String(people.measurer),
        design_id: String(people.designer),
        building_name: '抢约花园',
        building_brand: '1栋',
        content: '',
      },
    }),
    refusal: StepRefusal.notNext,
    stage: OrderStage.Measure,
  },
  {
    kind: 'assignment',
    path: ApiPaths.insert_send,
    prepare: async () => ({
      orderId: await newOrder('S', OrderStage.SendPending, { send_id: fx.staff.guideS }),
      fields: { design_id: String(people.designerS), content: '' },
    }),
    refusal: StepRefusal.notNext,
    stage: OrderStage.Measure,
  },
  {
    kind: 'measurement',
    path: ApiPaths.insert_scale,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Measure),
      fields: { scale_date: '2024-05-03 10:00', image: PICTURE, picture_type: '3', schedule: '1' },
    }),
    refusal: StepRefusal.notNext,
    stage: OrderStage.Measured,
  },
  {
    kind: 'drawing',
    path: ApiPaths.insert_effect,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Measured),
      fields: { time: '2024-05-04 10:00', imagee: PICTURE, imaged: PICTURE },
    }),
    refusal: StepRefusal.notNext,
    stage: OrderStage.Drawn,
  },
  {
    kind: 'invitation',
    path: ApiPaths.insert_invitation,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Drawn),
      fields: { time: '2024-05-05 10:00' },
    }),
    refusal: StepRefusal.notNext,
    stage: OrderStage.Invited,
  },
  {
    kind: 'programme confirmation',
    path: ApiPaths.insert_confirm,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.Invited),
      fields: { is_confirm: '1' },
    }),
    refusal: StepRefusal.notNext,
    stage: OrderStage.ProgrammeConfirmed,
  },
  {
    kind: 'contract signing',
    path: ApiPaths.insert_sign,
    prepare: async () => ({
      orderId: await newOrder('N', OrderStage.ProgrammeConfirmed),
      fields: {
        order_amount: '10000',
        pay_amount: '10000',
        time: '2024-06-01 10:00',
        earnest_num: 'E1',
        sex: '1',
        nation: '汉',
        content: '',
        pact_img: PICTURE,
      },
    }),
    refusal: SignRefusal.taken,
    stage: OrderStage.Signed,
    payments: 1,
  },
  {
    kind: 'contract audit',
    path: ApiPaths.order_place_ajax,
    prepare: async () => {
      const orderId = await newOrder('N', OrderStage.ProgrammeConfirmed);
      const signed = await server.call(
        ApiPaths.insert_sign,
        form({
          token: tokens[0]!,
          order_id: String(orderId),
          order_amount: '10000',
          pay_amount: '10000',
          time: '2024-06-01 10:00',
          earnest_num: 'E1',
          pact_img: PICTURE,
        }),
      );
      expect(signed.code).toBe(2000);
      return { orderId, fields: { status: '1', content: '' } };
    },
    refusal: AuditRefusal.decided,
    stage: OrderStage.Audited,
  },
];

describe('concurrent decisions on PostgreSQL', () => {
  it.each(CASES)('$kind: exactly one of the requests applies', async (c) => {
    const { orderId, fields } = await c.prepare();
    const nodes = await nodesOf(orderId);
    const payments = await paymentsOf(orderId);
    const answers = await race(c.path, { order_id: String(orderId), ...fields });
    const won = answers.filter((a) => a.code === 2000);
    expect(won, JSON.stringify(answers.find((a) => a.code !== 2000))).toHaveLength(1);
    expect(new Set(answers.filter((a) => a.code !== 2000).map((a) => a.msg))).toEqual(new Set([c.refusal]));
    expect(await nodesOf(orderId)).toBe(nodes + 1);
    expect(await paymentsOf(orderId)).toBe(payments + (c.payments ?? 0));
    const order = await server.db
      .selectFrom('order')
      .select('stage')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    expect(order.stage).toBe(c.stage);
  });
});
