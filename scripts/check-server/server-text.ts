// Whatever a server sent (a refusal's message, a field's value, a header, a redirect's
// target) reaches the terminal and the report only through `serverText`: escape sequences
// and the other control characters taken out (a message could clear the screen, retitle
// the window or plant a link), the password masked in the whole text, and only then cut
// to a length a row can hold, so a cut never leaves part of the password standing.

/** The longest server text a report line quotes. */
export const MAX_SERVER_TEXT = 200;

/**
 * ESC and CSI sequences: CSI (`ESC [` or 0x9B) with its parameters; OSC, DCS, SOS, PM and
 * APC strings up to their terminator (BEL, ST or the end of the text); any other escape
 * with its intermediate and final byte.
 */
const ESCAPE_SEQUENCE =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
  /(?:\u001b\[|\u009b)[0-?]*[ -/]*[@-~]?|(?:\u001b[\]PX^_]|[\u0090\u0098\u009d-\u009f])[^\u0007\u001b\u009c]*(?:\u0007|\u001b\\|\u009c)?|\u001b[ -/]*[0-~]?/g;

/** Line breaks and tabs would break a row: they become a space. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const SPACING = /[\t\n\r\u000b\u000c\u0085]+/g;

/** What is left of C0, DEL and C1 once the sequences are gone. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

export const MASK = '***';

const masked = (text: string, secret: string): string =>
  secret === '' ? text : text.split(secret).join(MASK);

/** `text` safe to print on one line: no control character, no password, at most `limit` characters. */
export function serverText(text: string, secret: string, limit = MAX_SERVER_TEXT): string {
  const clean = masked(
    masked(text, secret).replace(ESCAPE_SEQUENCE, '').replace(SPACING, ' ').replace(CONTROL, ''),
    secret,
  );
  if (clean.length <= limit) return clean;
  let cut = clean.slice(0, Math.max(0, limit - 3));
  // Never half a character: a lone high surrogate at the cut goes too.
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}...`;
}
