// A date in every month of the year, so no month's name can go missing unseen.
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime } from './format.ts';

describe('a date in each month', () => {
  it.each([
    ['01', 'Jan'],
    ['02', 'Feb'],
    ['03', 'Mar'],
    ['04', 'Apr'],
    ['05', 'Mei'],
    ['06', 'Jun'],
    ['07', 'Jul'],
    ['08', 'Agu'],
    ['09', 'Sep'],
    ['10', 'Okt'],
    ['11', 'Nov'],
    ['12', 'Des'],
  ])('month %s reads %s', (month, name) => {
    expect(formatDate(`2024-${month}-05`)).toBe(`05 ${name} 2024`);
    expect(formatDateTime(`2024-${month}-05 14:07:00`)).toMatch(new RegExp(`^05 ${name} 2024`));
  });
});
