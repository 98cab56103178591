// A server of the test's own for each test of a file, so that "offline" really means nothing answers.
import { test } from '@playwright/test';
import type { Server } from 'node:http';
import { createAppServer, listen } from '../../tools/server';

/** Starts it before each test and closes it, connections and all, after (or when `close()` cuts it off); `base()` is its address. */
export function ownServerPerTest(): { base(): string; server(): Server; close(): Promise<void> } {
  let server: Server | undefined;
  let base = '';
  test.beforeEach(async () => {
    server = createAppServer('dist');
    base = await listen(server, 0);
  });
  test.afterEach(() => {
    server?.closeAllConnections();
    server?.close();
  });
  return {
    base: () => base,
    server: () => {
      if (!server) throw new Error('the server starts before each test');
      return server;
    },
    close: () =>
      new Promise((resolve) => {
        server?.closeAllConnections();
        server?.close(() => resolve());
      }),
  };
}
