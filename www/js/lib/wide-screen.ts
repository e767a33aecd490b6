// From this width (a tablet held either way, a desktop window) the screens use the room: the
// cart beside the products, the list cards two across. The stylesheets use the same figure.
export const WIDE_SCREEN = '(min-width: 840px)';

/** How many cards a list shows side by side at this width. */
export const listColumns = (): number => (window.matchMedia(WIDE_SCREEN).matches ? 2 : 1);
