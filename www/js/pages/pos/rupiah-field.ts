// A money field that groups the rupiah as they are typed ("2500000" shows as "2.500.000"),
// and whose pre-filled amount is replaced by the first key typed.
import { groupAsTyped, shownAmount, type TypedAmount } from '../../lib/rupiah-input.ts';
import { selectWholeOnFocus } from '../../lib/select-on-focus.ts';

/** Groups the field's text at every edit, then runs `changed` (the field's own reaction). */
export function groupWhileTyping(input: HTMLInputElement, changed: () => void = () => {}): void {
  selectWholeOnFocus(input);
  let last: TypedAmount = shownAmount(input.value);
  let before = last;
  input.addEventListener('beforeinput', () => {
    // A text the app put there since (a prefill, a quick amount) is judged afresh.
    before = input.value === last.text ? last : shownAmount(input.value);
  });
  input.addEventListener('input', () => {
    const typed = input.value;
    const shown = groupAsTyped(typed, input.selectionStart ?? typed.length, before);
    if (shown.text !== typed) {
      input.value = shown.text;
      input.setSelectionRange(shown.caret, shown.caret);
    }
    last = shown;
    before = shown;
    changed();
  });
}
