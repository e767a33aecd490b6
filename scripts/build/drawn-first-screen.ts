// The first screen painted from HTML: at build time the welcome screen is drawn by the app's
// own drawing code (pages/welcome-view.ts) into a DOM of happy-dom and written into
// index.html's page container, so the phone paints it before any script has run. Its buttons
// are written disabled; the entry script takes the drawn nodes over and enables them, so a
// tap before then does nothing rather than being lost on a screen that looks ready.
import { Window } from 'happy-dom';
import { type Plugin, runnerImport } from 'vite';

const CONTAINER = '<main id="page-container" class="page-container"></main>';

type WelcomeViewModule = typeof import('../../www/js/pages/welcome-view.ts');

/** The welcome's markup as the app draws it, with the build's settings (mode, VITE_*). */
export async function drawnWelcomeMarkup(root: string, mode: string): Promise<string> {
  const { module } = await runnerImport<WelcomeViewModule>('/js/pages/welcome-view.ts', {
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
  });
  const window = new Window();
  const globals = globalThis as Record<string, unknown>;
  const saved = { document: globals.document, Node: globals.Node };
  globals.document = window.document;
  globals.Node = window.Node;
  try {
    const view = module.drawWelcome();
    view.login.disabled = true;
    view.guide.disabled = true;
    return view.root.outerHTML;
  } finally {
    globals.document = saved.document;
    globals.Node = saved.Node;
    await window.happyDOM.close();
  }
}

export function drawnFirstScreen(root: string, mode: string): Plugin {
  return {
    name: 'kasir-drawn-first-screen',
    apply: 'build',
    async transformIndexHtml(html) {
      if (!html.includes(CONTAINER))
        throw new Error('index.html: the page container is not where the build expects it');
      const welcome = await drawnWelcomeMarkup(root, mode);
      return html.replace(CONTAINER, CONTAINER.replace('></main>', `>${welcome}</main>`));
    },
  };
}
