// A server's text as the terminal may show it: no sequence a terminal would act on, the
// password nowhere, not even in part at a cut, and bounded.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_SERVER_TEXT, serverText } from './server-text.ts';

const SECRET = 'kasir123';
const ESC = '\u001b';

describe('a server text made safe to print', () => {
  it.each([
    ['a screen clear', `${ESC}[2JHalo`, 'Halo'],
    ['colours around a word', `${ESC}[1;31mMerah${ESC}[0m`, 'Merah'],
    ['a window title (OSC ended by BEL)', `${ESC}]0;judul palsu\u0007Pesan`, 'Pesan'],
    ['a link (OSC 8 ended by ST)', `${ESC}]8;;https://evil.example${ESC}\\klik${ESC}]8;;${ESC}\\`, 'klik'],
    ['an OSC never ended', `Awal${ESC}]2;sisa tanpa akhir`, 'Awal'],
    ['a C1 CSI', '\u009b2JBersih', 'Bersih'],
    ['a device control string', `${ESC}P+q544e${ESC}\\Teks`, 'Teks'],
    ['a lone ESC and a charset switch', `A${ESC}(0B${ESC}`, 'AB'],
    ['NUL, BEL, DEL and C1 bytes', 'a\u0000b\u0007c\u007fd\u0085e\u009cf', 'abcd ef'],
    ['line breaks and tabs', 'baris satu\r\nbaris\tdua', 'baris satu baris dua'],
    ['the password', `Kata sandi ${SECRET} ditolak`, 'Kata sandi *** ditolak'],
    ['the password split by a sequence', `kas${ESC}[0mir123`, '***'],
    ['Indonesian text and symbols', 'Rp 10.000 — “Teh” ✓', 'Rp 10.000 — “Teh” ✓'],
  ])('%s', (_name, raw, shown) => {
    expect(serverText(raw, SECRET)).toBe(shown);
  });

  it('masks the password in the whole text before cutting, so no part of it shows at the cut', () => {
    // Five of the password's eight characters would sit before a cut at 24.
    const raw = `"${'x'.repeat(15)}${SECRET}yyyyyyyy"`;
    const shown = serverText(raw, SECRET, 24);
    expect(shown).toBe(`"${'x'.repeat(15)}***yy...`);
    expect(shown).not.toContain('kasir');
  });

  it('cuts long texts to the bound, never inside a character', () => {
    expect(serverText('a'.repeat(50_000_000), SECRET)).toHaveLength(MAX_SERVER_TEXT);
    expect(serverText(`${'a'.repeat(20)}😀😀😀`, '', 24)).toBe(`${'a'.repeat(20)}...`);
  });

  it('never leaves a control character, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (raw) => {
        // biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
        expect(serverText(raw, SECRET)).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
      }),
    );
  });
});
