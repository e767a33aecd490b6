// A database made before sessions counted their wrong lock checks opens with the count
// added, at zero, and its sessions kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from './db.ts';
import { countWrongLockCheck, createSession, hashToken } from './session.ts';

let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('an earlier database', () => {
  it('gains the count of wrong lock checks, its live sessions kept', () => {
    dir = mkdtempSync(join(tmpdir(), 'kasir-migration-'));
    const file = join(dir, 'kasir.db');
    const earlier = openDb(file, { seed: false });
    const token = createSession(earlier, new Date());
    earlier.exec('ALTER TABLE session DROP COLUMN wrong_lock_checks');
    earlier.close();

    const db = openDb(file, { seed: false });
    expect(countWrongLockCheck(db, hashToken(token))).toBe(1);
    expect(countWrongLockCheck(db, hashToken(token))).toBe(2);
    db.close();
  });
});
