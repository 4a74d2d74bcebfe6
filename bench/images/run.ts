// Crop and thumbnail of a 4000 × 3000 JPEG in Chromium at phone size: `npx tsx bench/images/run.ts`.
import { chromium, devices } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../../e2e/support/chromium';
import type { PictureTimings } from './page';
import { testPhoto } from './testPhoto';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const here = fileURLToPath(new URL('.', import.meta.url));
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'picture-bench-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu'],
  });
  try {
    // The bundle has to be in the output directory before the page is opened, since the route
    // handler below reads its files from there. With configFile off, no Vite configuration file
    // affects the build.
    await build({
      root: here,
      configFile: false,
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    });
    const photo = testPhoto(4000, 3000);
    const page = await browser.newPage({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
    });
    // Answers requests to the made-up host from memory and from the build directory, so no web
    // server is needed. It must be registered before goto, or the first request would go out to
    // the network.
    await page.route('http://bench.test/**', async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/photo.jpg') {
        await route.fulfill({ body: photo, contentType: 'image/jpeg' });
        return;
      }
      const file = join(out, path === '/' ? 'index.html' : path);
      await route.fulfill({
        body: await readFile(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    });
    page.on('pageerror', (error) => console.log('The page failed:', error.message));
    await page.goto('http://bench.test/');
    // The function exists only once the page's module has run; calling it earlier would throw.
    await page.waitForFunction(() => typeof window.runPictureBenchmark === 'function');
    console.log(
      `Photo: 4000 × 3000 JPEG, ${photo.length} bytes; device pixel ratio ${devices['Pixel 7'].deviceScaleFactor}; ${RUNS} runs each`,
    );
    for (const [source, fit] of [
      ['library (fit 800 × 800)', 800],
      ['camera (fit 1024 × 1024)', 1024],
    ] as const) {
      const runs: PictureTimings[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        // One run at a time: they share a document, and each looks up its dialog's button by class
        // name.
        runs.push(await page.evaluate((size) => window.runPictureBenchmark(size), fit));
      }
      // Each figure gets a median of its own, so the printed steps need not add up to the printed
      // total.
      const row = (key: keyof PictureTimings): string =>
        median(runs.map((run) => run[key])).toFixed(0);
      console.log(
        `${source}: median total ${row('total')} ms (scale ${row('scale')}, crop dialog ready ${row('cropReady')}, crop export ${row('cropExport')}, thumbnail ${row('thumbnail')}); uploaded ${row('uploadBytes')} bytes per picture, thumbnail ${row('thumbnailBytes')} bytes`,
      );
    }
  } finally {
    await browser.close();
    await rm(out, { recursive: true, force: true });
  }
}

void main();
