// `npm start`: the emulator with the built app, settings from the environment.
import { businessZone } from './clock.ts';
import { defaultDbFile } from './db.ts';
import { demoSettings } from './seed/settings.ts';
import { startServer } from './start.ts';

/**
 * Text such as "80a" turns into NaN and "80.5" into a fraction; the integer test below refuses
 * both, while 0 passes.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT tidak valid: ${process.env.PORT}`);
  process.exit(1);
}
/**
 * `||` rather than `??`, so a HOST of only spaces, empty once trimmed, also falls back to
 * loopback.
 */
const host = process.env.HOST?.trim() || '127.0.0.1';
/**
 * Only the exact value "1" switches these two on; "true" leaves them off.
 */
const faults = process.env.KASIR_FAULTS === '1';
const virtualPrinter = process.env.KASIR_VIRTUAL_PRINTER === '1';
const dbFile = defaultDbFile();

try {
  // An unknown zone stops the start here, before any date is written in the wrong one.
  const zone = businessZone();
  const server = await startServer({ port, host, dbFile, faults, virtualPrinter });
  const demo = demoSettings();
  console.log(`Kalvor Kasir emulator: ${server.url}`);
  console.log(`Database: ${dbFile}${faults ? ' (fault injection aktif)' : ''}`);
  console.log(`Zona waktu pembukuan: ${zone} (KASIR_TZ)`);
  if (server.testToken) console.log(`Token kontrol uji (header X-Test-Token): ${server.testToken}`);
  if (virtualPrinter) console.log('Printer virtual aktif: pilih "Printer Virtual" di Pengaturan Printer');
  console.log(
    `Demo: kode registrasi ${demo.code1} (atau ${demo.code2}), email ${demo.email}, password ${demo.password}`,
  );
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  // `once` drops the handler after its first signal, so a second Ctrl+C gets Node's default and
  // ends the process even while `close` is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  console.error(`Emulator tidak dapat dijalankan: ${(err as Error).message}`);
  // Exits explicitly, since a server already listening would otherwise keep the process alive.
  process.exit(1);
}
