// Start-up, in order: the API client takes its saved token, the shell starts and waits
// for the platform, every screen registers in route order, then the first route renders.
import { API } from './api.ts';
import { App } from './app.ts';
import { dashboardPageHandler } from './pages/dashboard.ts';
import { guidePageHandler } from './pages/guide.ts';
import { barangPageHandler } from './pages/lists/barang.ts';
import { imeiPageHandler } from './pages/lists/imei-tersedia.ts';
import { pelunasanPageHandler } from './pages/lists/pelunasan.ts';
import { piutangPageHandler } from './pages/lists/piutang.ts';
import { shiftReportPageHandler } from './pages/lists/shift-report.ts';
import { transaksiPageHandler } from './pages/lists/transaksi.ts';
import { voidPageHandler } from './pages/lists/transaksi-void.ts';
import { loginTenantPageHandler } from './pages/login-tenant.ts';
import { loginUserPageHandler } from './pages/login-user.ts';
import { posPageHandler } from './pages/pos/screen.ts';
import { state } from './pages/pos/state.ts';
import { welcomePageHandler } from './pages/welcome.ts';

API.init();
// An ended session empties the sale under way; the client knows no screen, so it is told here.
API.onSessionEnded = () => {
  state.cart = [];
};

App.init();
// Onboarding uses the whole height, without the bar; each screen says where back leads.
App.registerPage('welcome', welcomePageHandler, { back: 'exit', nav: false });
App.registerPage('guide', guidePageHandler, { back: 'welcome', nav: false });
App.registerPage('login-tenant', loginTenantPageHandler, { back: 'exit', nav: false });
App.registerPage('login', loginUserPageHandler, { back: 'login-tenant', nav: false });
App.registerPage('dashboard', dashboardPageHandler, { back: 'exit' });
// The point of sale has no bar; while it is locked the back button does not leave it.
App.registerPage('pos', posPageHandler, { nav: false, backGuard: () => state.isLocked });

// The report lists: back leads to the dashboard and the bar stays (printer-setup is
// registered by its own screen, between barang and transaksi-void).
const LIST_PAGES = [
  ['transaksi', transaksiPageHandler],
  ['piutang', piutangPageHandler],
  ['pelunasan', pelunasanPageHandler],
  ['barang', barangPageHandler],
  ['transaksi-void', voidPageHandler],
  ['shift-report', shiftReportPageHandler],
  ['imei-tersedia', imeiPageHandler],
] as const;
for (const [route, handler] of LIST_PAGES) App.registerPage(route, handler, {});
// "Struk" on the transactions list reopens a past receipt through the point of sale.
// POS.printReceipt (the receipt view) is not on this branch yet; once it is, import POS and
// TransaksiPage (beside transaksiPageHandler) and wire it here:
//   TransaksiPage.openReceipt = (nomor) => void POS.printReceipt(nomor);
