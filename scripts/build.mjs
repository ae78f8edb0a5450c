// Builds the host bundle (Node), the page bundle (browser) and copies the page's assets into dist/.
import * as esbuild from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const watch = process.argv.includes('--watch');

const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

/**
 * `define` substitutes source text, so the version must be stringified: 1.2.3 goes in as a quoted
 * literal, not as bare tokens.
 */
const common = {
  bundle: true,
  sourcemap: true,
  logLevel: 'warning',
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
};

/**
 * Packages stay external, so the output still resolves them from node_modules at run time. The
 * banner supplies `require`, which an ES module does not have.
 */
const host = {
  ...common,
  entryPoints: {
    main: path.join(root, 'app/main.ts'),
    'find-browser': path.join(root, 'app/platform/shell/find-browser.ts'),
    // Found at run time beside main.mjs by app/host/upkeep/startup-refresh.ts.
    'upkeep-worker': path.join(root, 'app/host/upkeep/refresh-worker.ts'),
  },
  outdir: dist,
  outExtension: { '.js': '.mjs' },
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
};

/**
 * Unlike the host, the page has its packages bundled in, since a browser cannot resolve bare
 * package names by itself.
 */
const page = {
  ...common,
  entryPoints: { script: path.join(root, 'app/script.ts'), 'report-page': path.join(root, 'app/report-page.ts') },
  outdir: path.join(dist, 'app'),
  platform: 'browser',
  target: 'chrome120',
  format: 'esm',
};

/** The PDF renderer, its worker, fonts, character maps and decoders, loaded by the page from its own folder. */
function copyPdfRenderer() {
  const from = path.join(root, 'node_modules', 'pdfjs-dist');
  // Without the package the copy is skipped and the build carries on.
  if (!fs.existsSync(from)) return;
  const to = path.join(dist, 'app', 'pdfjs');
  fs.mkdirSync(to, { recursive: true });
  for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs'])
    fs.copyFileSync(path.join(from, 'build', name), path.join(to, name));
  // These folders are optional, whereas a missing file in the loop above throws and stops the
  // build.
  for (const dir of ['cmaps', 'standard_fonts', 'wasm', 'iccs']) {
    if (fs.existsSync(path.join(from, dir))) fs.cpSync(path.join(from, dir), path.join(to, dir), { recursive: true });
  }
}

/** The serif font of the classic PDF, its basic and extended Latin subsets, regular and bold. */
function copyPdfFonts() {
  const from = path.join(root, 'node_modules', '@fontsource', 'tinos', 'files');
  if (!fs.existsSync(from)) return;
  const to = path.join(dist, 'app', 'fonts');
  fs.mkdirSync(to, { recursive: true });
  for (const subset of ['latin', 'latin-ext'])
    for (const weight of ['400', '700']) {
      // Gives four names, for example `tinos-latin-ext-700-normal.woff`.
      const name = `tinos-${subset}-${weight}-normal.woff`;
      fs.copyFileSync(path.join(from, name), path.join(to, name));
    }
}

function copyAssets() {
  fs.mkdirSync(path.join(dist, 'app'), { recursive: true });
  copyPdfRenderer();
  copyPdfFonts();
  for (const name of ['index.html', 'styles.css', 'icon.png']) {
    const from = path.join(root, 'app', name);
    if (fs.existsSync(from)) fs.copyFileSync(from, path.join(dist, 'app', name));
  }
}

/**
 * Entries whose source file is absent are dropped, because esbuild fails the whole build on a
 * missing entry point.
 */
const hostEntries = Object.entries(host.entryPoints).filter(([, p]) => fs.existsSync(p));
const builds = [];
if (hostEntries.length) builds.push({ ...host, entryPoints: Object.fromEntries(hostEntries) });
if (fs.existsSync(page.entryPoints.script)) builds.push(page);

if (watch) {
  // Watching covers the bundles; the assets are copied once, and no stamp is written in this mode.
  for (const b of builds) (await esbuild.context(b)).watch();
  copyAssets();
} else {
  await Promise.all(builds.map((b) => esbuild.build(b)));
  copyAssets();
  // Written last, so a failed bundle or copy leaves the old stamp in place. `ensure-setup.mjs`
  // compares this file's modification time with the newest source to decide whether to rebuild.
  fs.writeFileSync(path.join(dist, '.build-stamp'), new Date().toISOString());
}
