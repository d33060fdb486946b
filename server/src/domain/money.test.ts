import { describe, expect, it } from 'vitest';
import { balanceOf, fenOf } from './money.ts';

describe('yuan typed into a form, as fen', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    [' 0.01 ', 1],
    ['99999999.99', 9_999_999_999],
    ['12.345', null],
    ['-5', null],
    ['1e3', null],
    ['123456789', null],
    ['12.', null],
    ['', null],
  ])('%j gives %s', (text, fen) => {
    expect(fenOf(text)).toBe(fen);
  });
});

describe('the balance of a contract', () => {
  it.each([
    [100_00, 30_00, 70_00],
    [100_00, 100_00, 0],
    // Money above the contract (a deposit before signing) leaves nothing to pay, never a negative balance.
    [0, 5_00, 0],
  ])('contract %i, received %i: %i', (order_amount, total_amount, balance) => {
    expect(balanceOf({ order_amount, total_amount })).toBe(balance);
  });
});
