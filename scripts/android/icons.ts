// The launcher icon and the splash icon, rendered from the one vector in android/icon.svg.
// Its layers (a background rect and the glyph, both inside the adaptive icon's 108-unit
// square with the glyph in the 66-unit safe zone) give every variant Android asks for.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

interface Resvg {
  render(): { asPng(): Uint8Array };
}
type ResvgConstructor = new (svg: string, options: { fitTo: { mode: 'width'; value: number } }) => Resvg;

/** Launcher icon densities and their pixel size for a 48 dp icon. */
export const LAUNCHER_SIZES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
export type Density = keyof typeof LAUNCHER_SIZES;
/** An adaptive icon layer is 108 dp where the legacy icon is 48 dp. */
const adaptiveSize = (density: Density) => (LAUNCHER_SIZES[density] * 108) / 48;
/** The splash icon is scaled by the system; four times its 108 units keeps it sharp. */
const SPLASH_SIZE = 432;

/** The glyph on a transparent ground: the adaptive foreground and the splash icon. */
export const glyphOnly = (svg: string): string => svg.replace(/<rect id="background"[^>]*\/>/, '');
/** The ground alone: the adaptive background. */
export const groundOnly = (svg: string): string => svg.replace(/<g id="glyph">[\s\S]*?<\/g>/, '');
/** The legacy square icon: the whole drawing, cropped closer so the glyph fills it as launchers expect. */
export const legacyIcon = (svg: string): string =>
  svg.replace('viewBox="0 0 108 108"', 'viewBox="14 14 80 80"');

export interface IconFiles {
  /** Paths relative to the Cordova project, per density. */
  icons: Record<Density, { src: string; foreground: string; background: string }>;
  splash: string;
}

/** Renders every icon file into `projectDir/res/` and returns their project-relative paths. */
export function renderIcons(svgPath: string, projectDir: string, androidToolsDir: string): IconFiles {
  const requireTool = createRequire(join(androidToolsDir, 'package.json'));
  const { Resvg } = requireTool('@resvg/resvg-js') as { Resvg: ResvgConstructor };
  const svg = readFileSync(svgPath, 'utf8');

  const write = (relative: string, drawing: string, size: number) => {
    const png = new Resvg(drawing, { fitTo: { mode: 'width', value: size } }).render().asPng();
    const path = join(projectDir, relative);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    return relative;
  };

  const icons = {} as IconFiles['icons'];
  for (const density of Object.keys(LAUNCHER_SIZES) as Density[]) {
    const dir = `res/icon/android/${density}`;
    icons[density] = {
      src: write(`${dir}/icon.png`, legacyIcon(svg), LAUNCHER_SIZES[density]),
      foreground: write(`${dir}/foreground.png`, glyphOnly(svg), adaptiveSize(density)),
      background: write(`${dir}/background.png`, groundOnly(svg), adaptiveSize(density)),
    };
  }
  const splash = write('res/screen/android/splash.png', glyphOnly(svg), SPLASH_SIZE);
  return { icons, splash };
}
