/*
 * Runs the paging functions over tables of plain numbers, without a screen or a server. The first
 * group covers the page count, the count shown and the page a reply holds; the other two cover the
 * controls with a known count and those that go by full pages.
 */
import { describe, expect, it } from 'vitest';
import { countedPaging, fullPagePaging, pageCount, replyPage, shownPageCount } from './paging.ts';

describe('page counts', () => {
  // With 45 rows and limit 0 the size falls back to 20, so 45 / 20 = 2.25 rounds up to 3. A
  // negative total counts as 0 pages but is still shown as 1.
  it.each([
    // total, limit, pages, shown in "Hal p/{pages}"
    [0, 20, 0, 1],
    [1, 20, 1, 1],
    [20, 20, 1, 1],
    [21, 20, 2, 2],
    [45, 20, 3, 3],
    [45, 0, 3, 3], // a server that leaves the limit out pages by the size asked for
    [-3, 20, 0, 1],
  ])('%i rows of %i: %i pages, shown as %i', (total, limit, pages, shown) => {
    expect(pageCount(total, limit)).toBe(pages);
    expect(shownPageCount(total, limit)).toBe(shown);
  });

  it('takes the page a reply says it holds, else the page asked for', () => {
    expect(replyPage(3, 1)).toBe(3);
    expect(replyPage(0, 2)).toBe(2);
  });
});

describe('paging controls by count', () => {
  // Page 5 of 3 lies past the end: next is disabled because 5 >= 3, while previous stays open as
  // the way back.
  it.each([
    [1, 0, { shown: false }],
    [1, 1, { shown: false }],
    [1, 2, { shown: true, label: '1 / 2', previousDisabled: true, nextDisabled: false }],
    [2, 2, { shown: true, label: '2 / 2', previousDisabled: false, nextDisabled: true }],
    [2, 3, { shown: true, label: '2 / 3', previousDisabled: false, nextDisabled: false }],
    [5, 3, { shown: true, label: '5 / 3', previousDisabled: false, nextDisabled: true }],
  ])('page %i of %i', (page, pages, expected) => {
    expect(countedPaging(page, pages)).toMatchObject(expected);
  });
});

describe('paging by full pages (no count)', () => {
  it.each([
    [1, 19, { shown: false }],
    [1, 20, { shown: true, label: 'Hal 1', previousDisabled: true, nextDisabled: false }],
    [2, 20, { shown: true, label: 'Hal 2', previousDisabled: false, nextDisabled: false }],
    [3, 5, { shown: false }],
    [2, 0, { shown: false }],
  ])('page %i with %i rows', (page, rows, expected) => {
    expect(fullPagePaging(page, rows, 20)).toMatchObject(expected);
  });
});
