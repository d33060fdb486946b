/*
 * Checks that the promotion tab survives decoding and encoding, and what missing, empty or surplus
 * fields turn into.
 */
import { Env } from '../../../../config/env';
import type { CityPlanField } from '../record-frame';
import { STAY_TABS, decodeStayTab, encodeStayTab } from './stay-codecs';

/**
 * An id absent from `values` gets no `shop_value` at all, while one given as '' gets an empty one;
 * the decoder treats the two differently.
 */
const promotion = (values: Record<number, unknown>): CityPlanField[] =>
  [60, 61, 62, 63, 64, 65].map((id) => ({
    id,
    cate_type: id === 65 ? 9 : 5,
    ...(id in values ? { shop_value: { value: values[id] } } : {}),
  }));

describe('the store-stay tabs', () => {
  it('give back the stored form after decoding', () => {
    const stored = { 60: '是', 61: '周年庆', 62: '12', 63: '3000.5', 64: '概述', 65: ['/uploads/demo/a.png'] };
    const rows = decodeStayTab(promotion(stored), STAY_TABS[2]);
    // Decoding puts the host in front of the path, and encoding must take it off again.
    expect(rows.find((r) => r.id === 65)?.value).toEqual([`${Env.host}/uploads/demo/a.png`]);
    expect(encodeStayTab(rows)).toEqual(stored);
  });

  it('start a blank record empty, with 否 on the two-option row', () => {
    expect(encodeStayTab(decodeStayTab(promotion({}), STAY_TABS[2]))).toEqual({
      60: '否',
      61: [],
      62: [],
      63: [],
      64: [],
      65: [],
    });
  });

  it('keep a stored empty choice empty and leave out items beyond the tab', () => {
    // Field 99 is seventh in a tab of six rows, so no row reads it.
    const group = [...promotion({ 60: '', 65: '' }), { id: 99, cate_type: 5 }];
    const entries = encodeStayTab(decodeStayTab(group, STAY_TABS[2]));
    expect(entries).toMatchObject({ 60: '', 65: [] });
    expect(entries).not.toHaveProperty('99');
  });
});
