// The styles of every screen but the welcome, in one stylesheet that comes with the first of
// them. Gzipped together the screens share their vocabulary (class names, tokens), so one
// file costs less than one per screen; the welcome's own styles stay in app.css, which the
// page links, so the first screen pays for none of this.
import '../css/onboarding.css';
import '../css/guide.css';
import '../css/dashboard.css';
import '../css/icon-masks.css';
import '../css/pos.css';
import '../css/cart.css';
import '../css/holds.css';
import '../css/receipt.css';
import '../css/lists.css';
import '../css/printer.css';
