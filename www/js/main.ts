// Start-up, in order: the API client takes its saved token, the shell starts and waits
// for the platform, every screen registers in route order, then the first route renders.
import { API } from './api.ts';
import { App } from './app.ts';
import { dashboardPageHandler } from './pages/dashboard.ts';
import { guidePageHandler } from './pages/guide.ts';
import { loginTenantPageHandler } from './pages/login-tenant.ts';
import { loginUserPageHandler } from './pages/login-user.ts';
import { POS } from './pages/pos/index.ts';
import { welcomePageHandler } from './pages/welcome.ts';

API.init();
// An ended session empties the sale under way; the client knows no screen, so it is told here.
API.onSessionEnded = () => POS.clearCart();

App.init();
App.registerPage('welcome', welcomePageHandler);
App.registerPage('guide', guidePageHandler);
App.registerPage('login-tenant', loginTenantPageHandler);
App.registerPage('login', loginUserPageHandler);
App.registerPage('dashboard', dashboardPageHandler);
