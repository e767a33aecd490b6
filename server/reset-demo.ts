// `npm run demo:reset`: throw the demo database away and seed it afresh.
import { existsSync, rmSync } from 'node:fs';
import { defaultDbFile, openDb } from './db.ts';

const file = defaultDbFile();
if (file === ':memory:') {
  console.error('KASIR_DB=:memory: tidak perlu direset.');
  process.exit(1);
}
for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f);
openDb(file).close();
console.log(`Database demo dibuat ulang: ${file}`);
