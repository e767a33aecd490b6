// The password: from KASIR_CHECK_PASSWORD, or typed on the terminal without echo. It is
// handed to the sign-in and the lock-screen check and nowhere else.

export class NoPassword extends Error {}

/** Reads a line from a terminal in raw mode, echoing nothing; Ctrl-C or Ctrl-D gives up. */
function askHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  return new Promise((resolve, reject) => {
    let typed = '';
    process.stderr.write(prompt);
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const done = (error: Error | null) => {
      input.setRawMode(false);
      input.pause();
      input.off('data', onData);
      process.stderr.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done(null);
        if (char === '\u0003' || char === '\u0004') return done(new NoPassword('dibatalkan'));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

export async function readPassword(env: NodeJS.ProcessEnv): Promise<string> {
  const fromEnv = env.KASIR_CHECK_PASSWORD;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  if (!process.stdin.isTTY)
    throw new NoPassword(
      'kata sandi tidak ada: isi KASIR_CHECK_PASSWORD, atau jalankan di terminal agar ditanyakan',
    );
  const typed = await askHidden('Kata sandi (tidak ditampilkan): ');
  if (typed === '') throw new NoPassword('kata sandi kosong');
  return typed;
}
