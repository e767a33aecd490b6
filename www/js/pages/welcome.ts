import { App } from '../app.ts';
import { goToTenantConnection } from '../shell/onboarding.ts';
import { drawWelcome, type WelcomeView, welcomeButtons } from './welcome-view.ts';

export const WelcomePage = {
  start(): void {
    goToTenantConnection();
  },
  openGuide(): void {
    App.navigate('guide');
  },
};

/** The welcome the build drew into the page, until the first render takes it over. */
let drawnInPage: WelcomeView | null = null;

/**
 * Called at start-up before the first route: keeps the welcome drawn into index.html, so that
 * the first render uses those very nodes rather than drawing them again. Its buttons wait,
 * disabled, for their handlers.
 */
export function takeOverDrawnWelcome(container: HTMLElement): void {
  const root = container.querySelector<HTMLElement>(':scope > .welcome');
  drawnInPage = root ? welcomeButtons(root) : null;
}

export const welcomePageHandler = {
  render(container: HTMLElement): void {
    const view = drawnInPage ?? drawWelcome();
    drawnInPage = null;
    view.login.addEventListener('click', () => WelcomePage.start());
    view.guide.addEventListener('click', () => WelcomePage.openGuide());
    view.login.disabled = false;
    view.guide.disabled = false;
    // The drawn welcome was taken out with the rest of the area a moment ago, in this same
    // task: put back before any frame, it is neither drawn again nor seen to go.
    container.appendChild(view.root);
  },
};
