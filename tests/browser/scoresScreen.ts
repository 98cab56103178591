// The saved scores document as a test drives it: taps by visible name, the messages each tap
// brings, the entries of the score list, and the backup controls.
import { expect, type Download, type Page } from '@playwright/test';
import type { Dialogs } from './pageWatch';
import type { Profile } from './profile';

export class ScoresScreen {
  constructor(
    readonly page: Page,
    readonly dialogs: Dialogs,
  ) {}

  /** The saved scores document in a new page of the profile's browser. */
  static async open(profile: Profile, dialogs: Dialogs): Promise<ScoresScreen> {
    const page = await profile.newPage(dialogs);
    await page.goto('savedscores/storage.html');
    return new ScoresScreen(page, dialogs);
  }

  /** Taps a control and waits for the messages it should bring (none: waits for none). */
  async tap(label: string, ...expected: string[]): Promise<void> {
    const before = this.dialogs.messages.length;
    await this.page.getByRole('button', { name: label, exact: true }).click();
    if (expected.length) await expect.poll(() => this.dialogs.messages.slice(before)).toEqual(expected);
  }

  async add(location: string, score: string): Promise<void> {
    await this.page.fill('#lname', location);
    await this.page.fill('#fname', score);
    await this.tap('Add Score To Datbase', 'Score inserted');
  }

  /** "List of Scores" and the entries shown on the list screen, then back. */
  async entries(): Promise<string[]> {
    await this.tap('List of Scores');
    await expect(this.page.locator('#win2')).toBeVisible();
    const texts = await this.page.locator('#win2 [role=listitem]').evaluateAll((items) => items.map((li) => li.textContent ?? ''));
    await this.page.getByRole('link', { name: 'Back' }).click();
    await expect(this.page.locator('#home')).toBeVisible();
    return texts;
  }

  status() {
    return this.page.getByRole('status');
  }

  /** "Back Up" and the file it downloads. */
  async backUp(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.tap('Back Up');
    return download;
  }

  /** "Restore" with the given file picked, and the messages it should bring. */
  async restore(file: string | { name: string; mimeType: string; buffer: Buffer }, ...expected: string[]): Promise<void> {
    const before = this.dialogs.messages.length;
    const chooser = this.page.waitForEvent('filechooser');
    await this.tap('Restore');
    await (await chooser).setFiles(file);
    if (expected.length) await expect.poll(() => this.dialogs.messages.slice(before)).toEqual(expected);
  }
}
