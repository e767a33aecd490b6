// `npm run check:server`: tells a shop, before its first sale, whether its server answers
// what the app reads. Progress goes to stderr, the report to stdout; exit 0 when every
// operation is readable, 1 otherwise, 2 for a wrong command line. No stack trace ever
// reaches the terminal; the password and every control character are taken out of
// everything printed.
import { parseArgs, USAGE, UsageError } from './check-server/args.ts';
import { NoPassword, readPassword } from './check-server/password.ts';
import { cleanTexts, progressLine, renderJson, renderText } from './check-server/report.ts';
import { runCheck } from './check-server/run.ts';
import { serverText } from './check-server/server-text.ts';

async function main(): Promise<number> {
  let args: ReturnType<typeof parseArgs>;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n\n${USAGE}\n`);
    return 2;
  }
  let password: string;
  try {
    password = await readPassword(process.env);
  } catch (error) {
    if (!(error instanceof NoPassword)) throw error;
    process.stderr.write(`Tidak dapat memeriksa: ${error.message}.\n`);
    return 2;
  }
  const hide = (text: string) => cleanTexts(text, password);
  process.stderr.write(`${hide(`Memeriksa ${args.base} ...`)}\n`);
  try {
    const report = cleanTexts(
      await runCheck({ ...args, password }, (row) => process.stderr.write(`${hide(progressLine(row))}\n`)),
      password,
    );
    process.stdout.write(args.json ? renderJson(report) : renderText(report));
    return report.ok ? 0 : 1;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(
      `${hide(`Pemeriksaan terhenti karena kesalahan tak terduga: ${serverText(message, password)}`)}\n`,
    );
    return 1;
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`Pemeriksaan terhenti: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
