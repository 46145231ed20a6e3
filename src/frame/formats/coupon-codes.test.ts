/*
 * Checks table by table how a scanned text becomes a code that is held against the coupon's, and
 * which redeem mode a coupon type and its validation value leave.
 */
import { describe, expect, it } from 'vitest';
import { codeMatches, redeemMode, scannedCode } from './coupon-codes.ts';

describe('a scanned coupon code', () => {
  // "p:" yields an empty code, which still must not match a coupon whose own code is empty.
  it.each([
    ['p: CODE ', 'CODE', true],
    ['p:CODE:x', 'CODE', true],
    ['p:CODE', ' CODE '.trim(), true],
    ['CODE', 'CODE', false],
    ['p:', 'CODE', false],
    ['p:OTHER', 'CODE', false],
    ['p:', '', false],
  ])('%j against the held code %j: %s', (text, held, match) =>
    expect(codeMatches(scannedCode(text), held)).toBe(match),
  );
});

describe('the redeem mode a coupon page leaves', () => {
  // "2.0" counts as 2, but an empty validation is not read as 0, so the scratch card keeps its
  // earlier mode.
  it.each([
    ['discount', '1', '', 'redeem'],
    ['buyget', 2, '', 'redeem'],
    ['discount', '2.0', '', 'redeem'],
    ['discount', '0', 'kept', 'kept'],
    ['scratchwin', '0', '', 'redeem'],
    ['scratchwin', 1, '', 'redeem'],
    ['scratchwin', '', 'kept', 'kept'],
    ['scratchwin', '2', 'kept', 'kept'],
    ['custom', '1', '', ''],
    ['discount', undefined, 'kept', 'kept'],
  ])('%s validated %j', (type, validation, before, mode) =>
    expect(redeemMode(type, validation, before)).toBe(mode),
  );
});
