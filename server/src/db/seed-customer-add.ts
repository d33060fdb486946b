import { sql, type Transaction } from 'kysely';
import { dialectOf } from './migrations/columns.ts';
import { ChannelKind, type Database } from './schema.ts';

/**
 * The lookups of the add-customer form: the sources the form treats apart (22 brought by a salesman, 23 装修公司,
 * 60 拎包项目, by these ids), the stores' intent categories, the dealer's channel projects and decoration
 * companies, and a notice on the store nobody signs in to.
 */

export const SourceId = { BySalesman: 22, DecorationCompany: 23, ChannelProject: 60 } as const;

export interface CustomerAddSeedPlaces {
  dealerId: number;
  otherDealerId: number;
  /** Stores offering both categories; wardrobes only; the store that carries the notice. */
  bothCategories: number[];
  wardrobesOnly: number[];
  noticeStore: number;
}

export const DEMO_NOTICE = '系统维护中，本门店暂停录入客户，请稍后再试';

/** Number, status, developer, fitting company, building, contract date, term. */
type ChannelRow = readonly [string, string, string, string, string, string | null, string | null];

const PROJECTS: readonly ChannelRow[] = [
  ['LB2024001', '合作中', '万科地产', '', '万科城', '2024-01-15', '2025-01-14'],
  ['LB2024002', '合作中', '', '金螳螂整装', '', '2024-02-01', null],
  ['LB2024003', '已到期', '绿城地产', '', '桂语江南', '2023-03-10', '2024-03-09'],
  ['LB2024004', '洽谈中', '', '', '', null, null],
  ['LB2024005', '合作中', '中海地产', '业之峰整装', '中海寰宇', '2024-04-20', '2026-04-19'],
  // Enough rows for a second page.
  ...Array.from({ length: 14 }, (_, i): ChannelRow => [
    `LB2024${101 + i}`,
    '合作中',
    i % 2 ? '' : '保利地产',
    i % 3 ? '' : '东易日盛',
    `保利和光${i + 1}期`,
    i % 4 ? '2024-06-01' : null,
    i % 4 ? '2025-05-31' : null,
  ]),
];

const COMPANIES: readonly ChannelRow[] = [
  ['ZZ001', '合作中', '', '金螳螂家装', '', '2024-01-01', '2024-12-31'],
  ['ZZ002', '合作中', '', '业之峰装饰', '', null, null],
];

export async function seedCustomerAddLookups(
  trx: Transaction<Database>,
  places: CustomerAddSeedPlaces,
  nowIso: string,
): Promise<void> {
  const parent = await trx
    .insertInto('customer_source')
    .values({ dealer_id: null, parent_id: null, name: '渠道合作', sort: 5, created_at: nowIso })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('customer_source')
    .values(
      (
        [
          [SourceId.BySalesman, '业务员带单'],
          [SourceId.DecorationCompany, '装修公司'],
          [SourceId.ChannelProject, '拎包项目'],
        ] as const
      ).map(([id, name], k) => ({ id, dealer_id: null, parent_id: parent.id, name, sort: k + 1, created_at: nowIso })),
    )
    .execute();
  if (dialectOf(trx) === 'postgres') {
    // Rows inserted with their own ids leave the sequence behind.
    await sql`select setval(pg_get_serial_sequence('customer_source', 'id'), (select max(id) from customer_source))`.execute(
      trx,
    );
  }

  const categories = [
    ...places.bothCategories.flatMap((store_id) => [
      { store_id, kwor_type: 1, name: '衣柜', sort: 1 },
      { store_id, kwor_type: 2, name: '橱柜', sort: 2 },
    ]),
    ...places.wardrobesOnly.map((store_id) => ({ store_id, kwor_type: 1, name: '衣柜', sort: 1 })),
  ];
  if (categories.length) await trx.insertInto('store_category').values(categories).execute();

  const row = (dealer_id: number, kind: number, [sn, cstatus, land, company, place, sign, effect]: ChannelRow) => ({
    dealer_id,
    kind,
    channel_order_sn: sn,
    cstatus,
    land,
    company,
    place,
    sign_time: sign,
    effect_time: effect,
    created_at: nowIso,
  });
  await trx
    .insertInto('channel_project')
    .values([
      ...PROJECTS.map((r) => row(places.dealerId, ChannelKind.Project, r)),
      ...COMPANIES.map((r) => row(places.dealerId, ChannelKind.Company, r)),
      row(places.otherDealerId, ChannelKind.Project, ['LB9000001', '合作中', '别家地产', '', '别家花园', null, null]),
    ])
    .execute();

  await trx
    .updateTable('store')
    .set({ crm_online_message: DEMO_NOTICE })
    .where('id', '=', places.noticeStore)
    .execute();
}
