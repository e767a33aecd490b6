// The two demo companies. Everything is drawn from a fixed pseudo-random sequence, so
// two seeds made at the same moment are identical; the history is dated back from the
// moment of seeding, so "today", "this month" and "overdue" always have data.
// The seeding code and its data live in seed/: one file per company (shop.ts, cafe.ts) and
// one per subject they share (items and stock, sales, receivables, held carts, history).
import type { DB } from './db.ts';
import { seedCompany2 } from './seed/cafe.ts';
import { type DemoSettings, demoSettings } from './seed/settings.ts';
import { seedCompany1 } from './seed/shop.ts';

export function seedDemo(db: DB, now: Date = new Date(), settings: DemoSettings = demoSettings()): void {
  db.transaction(() => {
    seedCompany1(db, settings, now);
    seedCompany2(db, settings, now);
  })();
}
