// Start-up, in order: the API client takes its saved token, the shell starts and waits
// for the platform, every screen registers in route order, then the first route renders.
//
// Screens that are not a first screen register lazily: their code loads when their route is
// first entered, together with the one stylesheet of all those screens (screen-styles.ts),
// so the first screen pays for neither.
//   registerLazy('name', () => import('./pages/x.ts').then((m) => m.xPageHandler), furniture);
// Screens never import each other or the point of sale; what one screen needs of another
// is a hook wired here.
import { API } from './api.ts';
import { App, type PageFurniture, type PageLoader } from './app.ts';
import { startsAtTill } from './offline/kept-setup.ts';
import { startOutbox } from './outbox/driver.ts';
import { state } from './pages/pos/state.ts';
import { takeOverDrawnWelcome, welcomePageHandler } from './pages/welcome.ts';
import { keepAppFiles } from './platform/app-files.ts';
import { wireHooks } from './wiring.ts';

API.init();
wireHooks();
keepAppFiles();
// A signed-in cashier of a company that offers offline sales starts at the till, which opens
// from what it kept when the server cannot be reached (the welcome would lead to a sign-in).
if (window.location.hash === '' && startsAtTill()) history.replaceState(null, '', '#/pos');

// The build draws the welcome into the page; its first render takes those nodes over.
const pageContainer = document.getElementById('page-container');
if (pageContainer) takeOverDrawnWelcome(pageContainer);
// A till locked when the app stopped opens locked, on the point of sale.
if (state.isLocked && window.location.hash === '') window.location.hash = '#/pos';
App.init();
// Writes left waiting when the app last stopped go out again, with their keys.
startOutbox();
// Onboarding uses the whole height, without the bar; each screen says where back leads.
/** The first screen to need them loads the screens' stylesheet, once, beside its own code. */
let screenStyles: Promise<unknown> | undefined;
function registerLazy(name: string, load: PageLoader, furniture: PageFurniture): void {
  App.registerPage(
    name,
    () => {
      screenStyles ??= import('./screen-styles.ts');
      return Promise.all([screenStyles, load()]).then(([, handler]) => handler);
    },
    furniture,
  );
}

App.registerPage('welcome', welcomePageHandler, { back: 'exit', nav: false });
registerLazy('guide', () => import('./pages/guide.ts').then((m) => m.guidePageHandler), {
  back: 'welcome',
  nav: false,
});
registerLazy(
  'login-tenant',
  () => import('./pages/login-tenant-screen.ts').then((m) => m.loginTenantPageHandler),
  {
    back: 'exit',
    nav: false,
  },
);
registerLazy('login', () => import('./pages/login-user.ts').then((m) => m.loginUserPageHandler), {
  back: 'login-tenant',
  nav: false,
});
registerLazy('dashboard', () => import('./pages/dashboard.ts').then((m) => m.dashboardPageHandler), {
  back: 'exit',
});
// The point of sale has no bar; while it is locked the back button does not leave it.
registerLazy('pos', () => import('./pages/pos/screen.ts').then((m) => m.posPageHandler), {
  nav: false,
  backGuard: () => state.isLocked,
});

// The report lists and the printer setup: back leads to the dashboard and the bar stays.
// They load together, with the first of them visited.
const LIST_PAGES = [
  // "Struk" on a sale reopens its receipt through the point of sale, loaded when first asked.
  [
    'transaksi',
    () =>
      import('./pages/lists/screens.ts').then((m) => {
        m.TransaksiPage.openReceipt = (nomor) =>
          void import('./pages/pos/receipt.ts').then((receipt) => receipt.printReceipt(nomor));
        return m.transaksiPageHandler;
      }),
  ],
  ['piutang', () => import('./pages/lists/screens.ts').then((m) => m.piutangPageHandler)],
  ['pelunasan', () => import('./pages/lists/screens.ts').then((m) => m.pelunasanPageHandler)],
  ['barang', () => import('./pages/lists/screens.ts').then((m) => m.barangPageHandler)],
  ['transaksi-void', () => import('./pages/lists/screens.ts').then((m) => m.voidPageHandler)],
  ['shift-report', () => import('./pages/lists/screens.ts').then((m) => m.shiftReportPageHandler)],
  ['imei-tersedia', () => import('./pages/lists/screens.ts').then((m) => m.imeiPageHandler)],
] as const;
for (const [route, load] of LIST_PAGES) registerLazy(route, load, {});
registerLazy(
  'printer-setup',
  () => import('./pages/printer-setup-screen.ts').then((m) => m.printerSetupPageHandler),
  {},
);
