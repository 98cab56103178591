// A chromium that the test starts itself, so that it can be killed outright (SIGKILL to its
// whole process group) and started again on the same profile.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { chromiumArgs, findChromium } from '../../tools/chromium';

export interface RawBrowser {
  browser: Browser;
  kill: () => void;
  /** Closes chromium as a user would (it writes what it holds to disk) and waits for it to end. */
  close: () => Promise<void>;
}

export async function startRawBrowser(profileDir: string): Promise<RawBrowser> {
  const executable = findChromium();
  if (!executable) throw new Error('chromium not found');
  const child: ChildProcess = spawn(
    executable,
    ['--headless', '--remote-debugging-port=0', `--user-data-dir=${profileDir}`, '--no-sandbox', ...chromiumArgs, 'about:blank'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`chromium ended before it listened:\n${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    browser,
    kill: () => {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    },
    close: async () => {
      const cdp = await browser.newBrowserCDPSession();
      await cdp.send('Browser.close').catch(() => undefined);
      await ended;
    },
  };
}

/** The profile's own context, where its stored data live. */
export function firstContext(raw: RawBrowser): BrowserContext {
  const [context] = raw.browser.contexts();
  if (!context) throw new Error('chromium has no default context');
  return context;
}
