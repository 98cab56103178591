// A browser with a profile on disk, so that tests can close it and start it again and find
// what the app stored; the alerts and confirmations of its pages are recorded as in fixtures.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, findChromium } from '../../tools/chromium';
import { recordDialogs, recordErrors, type Dialogs } from './pageWatch';
import { firstContext, startRawBrowser } from './rawBrowser';

export interface ProfileOptions {
  /** Keeps the back-forward cache on, which the test runner's defaults turn off. */
  backForwardCache?: boolean;
  /** No service worker, whose precache would otherwise go on filling the origin's store. */
  blockServiceWorkers?: boolean;
}

export class Profile {
  readonly dir = mkdtempSync(join(tmpdir(), 'holvane-profile-'));
  context: BrowserContext | undefined;
  readonly errors: string[] = [];

  constructor(
    private readonly baseURL: string,
    private readonly options: ProfileOptions = {},
  ) {}

  async launch(): Promise<BrowserContext> {
    const { defaultBrowserType, ...phone } = devices['Pixel 7'];
    void defaultBrowserType;
    this.context = await chromium.launchPersistentContext(this.dir, {
      ...phone,
      baseURL: this.baseURL,
      executablePath: findChromium(),
      args: chromiumArgs,
      ignoreDefaultArgs: this.options.backForwardCache ? ['--disable-back-forward-cache'] : [],
      serviceWorkers: this.options.blockServiceWorkers ? 'block' : 'allow',
    });
    return this.context;
  }

  /** A page whose dialogs are recorded; confirmations take the queued answers, else accept. */
  async newPage(dialogs: Dialogs): Promise<Page> {
    const context = this.context ?? (await this.launch());
    const page = await context.newPage();
    recordErrors(page, this.errors);
    recordDialogs(page, dialogs);
    return page;
  }

  /**
   * A chromium of the test's own on this profile, which the test may kill outright (SIGKILL to
   * its process group) and start again; script errors on its pages count as on any other.
   */
  async startKillable(): Promise<{ context: BrowserContext; kill: () => void }> {
    await this.close();
    const raw = await startRawBrowser(this.dir);
    const context = firstContext(raw);
    context.on('page', (page) => recordErrors(page, this.errors));
    return { context, kill: raw.kill };
  }

  async close(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  async dispose(): Promise<void> {
    await this.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
