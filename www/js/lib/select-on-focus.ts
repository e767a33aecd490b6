// A field that comes pre-filled (the total as the cash given, "0" as the opening balance, "1"
// as the quantity) is there to be replaced: reached by a tap, a click or Tab, it takes its
// whole text as selected, so the first key typed replaces it instead of joining it.

/** Selects the field's whole text whenever it takes the focus; a later tap places the caret. */
export function selectWholeOnFocus(input: HTMLInputElement): void {
  // The press that focused the field would place the caret as it is released, undoing the
  // selection; only that one release is held back, so the next tap moves the caret as usual.
  let focusedByPress = false;
  input.addEventListener('focus', () => {
    input.select();
    focusedByPress = true;
  });
  input.addEventListener('mouseup', (event) => {
    if (focusedByPress) event.preventDefault();
    focusedByPress = false;
  });
  input.addEventListener('keydown', () => {
    focusedByPress = false;
  });
  input.addEventListener('blur', () => {
    focusedByPress = false;
  });
}
