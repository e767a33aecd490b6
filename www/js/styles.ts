// Every screen's styles in the one stylesheet the page loads first. Gzipped together the
// screens share their vocabulary (class names, tokens), so one file costs less than eight;
// the screens still import their own CSS, which the build then finds already loaded.
import '../css/app.css';
import '../css/onboarding.css';
import '../css/guide.css';
import '../css/dashboard.css';
import '../css/pos.css';
import '../css/cart.css';
import '../css/holds.css';
import '../css/receipt.css';
import '../css/lists.css';
import '../css/printer.css';
