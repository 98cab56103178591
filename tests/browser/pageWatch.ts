// What every test page records: its alerts and confirmations (confirmations take the queued
// answers, else accept), and its script errors and refused policies.
import type { Page } from '@playwright/test';

export interface Dialogs {
  messages: string[];
  /** Answers of the next confirmations, in order; an empty queue accepts. */
  answers: boolean[];
}

export function recordDialogs(page: Page, dialogs: Dialogs): void {
  page.on('dialog', async (dialog) => {
    dialogs.messages.push(dialog.message());
    const answer = dialog.type() === 'confirm' ? (dialogs.answers.shift() ?? true) : true;
    // A page closed or killed under an open dialog has nothing left to answer.
    await (answer ? dialog.accept() : dialog.dismiss()).catch(() => {});
  });
}

export function recordErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) errors.push(m.text());
  });
}
