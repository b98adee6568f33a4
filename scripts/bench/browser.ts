// What the browser benchmarks share: the built client served by `vite preview` with the
// stand-in server, and Chromium at a phone's size with 4x CPU throttling.
import { spawn } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Serves dist/ (or what `args` pick) on the port for the time of `work`, then stops the server. */
export async function withPreview<T>(port: number, work: (base: string) => Promise<T>, args: string[] = []): Promise<T> {
  const base = `http://127.0.0.1:${port}`;
  // Another program on the port would be measured in place of this build.
  if (await answers(base)) throw new Error(`port ${port} is taken; choose another with the bench's port variable`);
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', ...args], { stdio: 'ignore', detached: true });
  let exited = false;
  server.on('exit', () => (exited = true));
  try {
    await waitForServer(base, () => exited);
    return await work(base);
  } finally {
    try {
      process.kill(-server.pid!);
    } catch {
      // already gone
    }
  }
}

async function answers(base: string): Promise<boolean> {
  try {
    return (await fetch(`${base}/`)).ok;
  } catch {
    return false;
  }
}

async function waitForServer(base: string, exited: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !exited(); i++) {
    if (await answers(base)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the preview server did not start');
}

/** Chromium for `work`, closed afterwards. */
export async function withChromium<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/** A new page of the context whose CPU runs four times slower, as a mid-range phone's. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** A seeded user, and the project to choose when the user has several. */
export interface BenchUser {
  username: string;
  password: string;
  project?: string;
}

export const DEWI: BenchUser = { username: 'dewi', password: 'dewi123' };

/** Signs in once through the pages, so that the account and the copies are stored. */
export async function signInOnce(context: BrowserContext, base: string, user: BenchUser = DEWI): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.getByLabel('Username', { exact: true }).fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign me in' }).click();
  if (user.project !== undefined) {
    await page.getByRole('radio', { name: user.project, exact: true }).check();
    await page.getByRole('button', { name: 'Select project' }).click();
  }
  await page.getByTestId('dashboard-contents').waitFor({ timeout: 30_000 });
  await page.close();
}
