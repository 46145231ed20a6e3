/*
 * Pins which values the money reader accepts as amounts, then checks that the wallet's cover test
 * and the top-up field agree with it. A malformed text must be refused by all of them, never read
 * as a smaller sum.
 */
import { describe, expect, it } from 'vitest';
import { topUpAmount } from '../../wallet/add-money.ts';
import { walletCover } from '../helpers/wallet.ts';
import { readMoney } from './money.ts';

describe('the money reader', () => {
  it.each([
    ['1,234.50', 1234.5],
    ['1000', 1000],
    ['12.5', 12.5],
    ['1,000', 1000],
    ['1,234,567.89', 1234567.89],
    [' 25.00 ', 25],
    ['0.5', 0.5],
    [40, 40],
    ['1,2,3', undefined],
    ['1.2.3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['12,5', undefined],
    ['1,0000', undefined],
    [',100', undefined],
    ['12.', undefined],
    ['-5', undefined],
    ['12.50 kg', undefined],
    ['1e3', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j reads %j', (text, amount) => expect(readMoney(text)).toBe(amount));

  // The wallet tab, the use-your-wallet box and the add-money field take the same texts as amounts.
  it.each([
    ['1,234.50', '2,000.00', 'whole', '1234.50'],
    ['1,250.00', '50.00', 'part', '1250.00'],
    ['1,2,3', '50.00', 'none', undefined],
    ['1.2.3', '50.00', 'none', undefined],
  ])('%s against a balance of %s: %s; as a top-up %j', (amount, balance, cover, topUp) => {
    // The balance is the first argument, though the row lists the amount first: 1,250.00 against a
    // balance of 50.00 is covered in part.
    expect(walletCover(balance, amount)).toBe(cover);
    expect(topUpAmount(amount)).toBe(topUp);
  });
});
