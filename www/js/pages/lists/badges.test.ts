/*
 * Pins the text and colour of each badge, with unknown and empty statuses beside the known ones.
 */
import { describe, expect, it } from 'vitest';
import { itemTypeBadge, receivableBadge, saleBadge, shiftBadge } from './badges.ts';

describe('status badges', () => {
  // An empty sale status becomes "-", so the badge is never blank.
  it.each([
    ['selesai', 'Selesai', 'green'],
    ['batal', 'Batal', 'red'],
    ['pending', 'pending', 'amber'],
    ['', '-', 'amber'],
  ])('sale %j', (status, text, tone) => {
    expect(saleBadge(status)).toEqual({ text, tone });
  });

  // Unlike a sale, a receivable with an empty status keeps its empty text.
  it.each([
    ['pending', 'Belum Lunas', 'red'],
    ['sebagian_lunas', 'Sebagian', 'amber'],
    ['lunas', 'Lunas', 'green'],
    ['macet', 'macet', 'grey'],
    ['', '', 'grey'],
  ])('receivable %j', (status, text, tone) => {
    expect(receivableBadge(status)).toEqual({ text, tone });
  });

  // The match is exact, so "BUKA" in capitals counts as closed.
  it.each([
    ['buka', 'Buka', 'green'],
    ['tutup', 'Tutup', 'grey'],
    ['', 'Tutup', 'grey'],
    ['BUKA', 'Tutup', 'grey'],
  ])('shift %j', (status, text, tone) => {
    expect(shiftBadge(status)).toEqual({ text, tone });
  });

  it('item types', () => {
    expect(itemTypeBadge(true)).toEqual({ text: 'Stok', tone: 'blue' });
    expect(itemTypeBadge(false)).toEqual({ text: 'Non-Stok', tone: 'grey' });
  });
});
