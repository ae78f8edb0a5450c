/*
 * Stores receipts through the real operation into a temporary data folder and checks the file
 * names, the page's text and the record that marks a file as a receipt. It covers two receipts
 * that would share one name, and a request with no payments.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isRecordedReceipt } from '../media/receipt-record';
import { mediaFixture, type MediaFixture } from '../media/test-support';
import { storeMaintenanceReceipt } from './receipt-operations';

let fx: MediaFixture;
beforeEach(() => {
  fx = mediaFixture();
});
afterEach(() => fx.cleanup());

/**
 * Months count from zero, so 2 is March: 5 March 2024, 09:07. The date is built in local time, so
 * the stamp `20240305_0907` does not depend on the machine's time zone.
 */
const issuedAt = new Date(2024, 2, 5, 9, 7).getTime();
const receiptOf = (receiptNumber: string) => ({
  area: { name: 'M/1', ownerPersons: [] },
  payments: [{ year: '2024', amount: '500', receiptNumber }],
  cemeteryName: 'Sf. Ana',
  issuedAt,
});

describe('storeMaintenanceReceipt', () => {
  it('stores two receipts of one number in one minute side by side, each recorded, with the slash cleaned', async () => {
    const first = await storeMaintenanceReceipt(fx.ctx, receiptOf('12/2024'));
    const second = await storeMaintenanceReceipt(fx.ctx, receiptOf('12/2024'));
    // Narrows both answers to the success form, without which `name` and `path` could not be read
    // below.
    if (!first.success || !second.success) throw new Error('not stored');
    // The slashes of `M/1` and `12/2024` become underscores in the file name, while the label
    // checked below keeps `12/2024`.
    expect(first.name).toBe('M_1__chitanta_CH_12_2024_20240305_0907.html');
    expect(second.name).not.toBe(first.name);
    expect(fx.list('documents')).toHaveLength(2);
    expect(first.label).toBe('CH 12/2024');
    for (const stored of [first, second]) {
      expect(path.dirname(stored.path)).toBe(path.join(fx.userData, 'documents'));
      expect(fs.readFileSync(stored.path, 'utf8')).toContain('Total încasat: 500,00 lei');
      expect(isRecordedReceipt(fx.userData, stored.path, fx.log)).toBe(true);
    }
  });

  it('stores nothing for a save that added no contribution', async () => {
    // Without payments the builder gives no page, and the operation answers before it reaches the
    // storage step.
    expect(await storeMaintenanceReceipt(fx.ctx, { ...receiptOf('1'), payments: [] })).toMatchObject({
      success: false,
    });
    expect(fx.list('documents')).toEqual([]);
  });
});
