// Runs statements on the stored score log through the app's own worker, from a page of the
// origin that does not hold the score log itself (the main document).
import type { Page } from '@playwright/test';
import { rowsOf, type Row, type Statement, type TransactionOutcome } from '../src/savedscores/shared/protocol';
import { scoreLogFile } from '../src/savedscores/shared/openValues';
import { builtAsset } from './builtFiles';

/** Each statement's rows by column name, or the failure that stopped the transaction. */
export async function runOnScoreLog(
  page: Page,
  statements: Statement[],
): Promise<{ rows: Row[][]; failure: TransactionOutcome['failure'] }> {
  const outcome = await page.evaluate(
    ({ file, statements, workerFile }) =>
      new Promise<TransactionOutcome>((resolve, reject) => {
        const worker = new Worker(new URL(workerFile, location.href), { type: 'module' });
        worker.onmessage = (event: MessageEvent) => {
          const message = event.data as { kind: string; reason?: string; outcome?: TransactionOutcome };
          // Damage the worker found and set aside on its way is no answer of this run's.
          if (message.kind === 'alive' || message.kind === 'setAside') return;
          if (message.kind === 'ready') worker.postMessage({ kind: 'run', id: 1, statements });
          else if (message.kind === 'done' && message.outcome) {
            worker.terminate();
            resolve(message.outcome);
          } else {
            worker.terminate();
            reject(new Error(message.reason ?? message.kind));
          }
        };
        worker.postMessage({ kind: 'open', file });
      }),
    { file: scoreLogFile(), statements, workerFile: builtAsset('scorelog-worker.js') },
  );
  return { rows: outcome.results.map(rowsOf), failure: outcome.failure };
}
