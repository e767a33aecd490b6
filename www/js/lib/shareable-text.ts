// A text as it may leave the app for a chat or a note: the control characters a printed
// stream drops (C0, DEL and C1) are dropped here too, so a name from the server carries no
// command into another app, while the text keeps its lines (CR LF or a lone CR becomes LF)
// and a tab becomes a space, as it prints.

const LINE_END = /\r\n?/g;
const TAB = /\t/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;

export function shareableText(text: string): string {
  return text.replace(LINE_END, '\n').replace(TAB, ' ').replace(CONTROL, '');
}
