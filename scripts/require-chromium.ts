// Stops at once, with how to fix it, when no chromium is there for the browser tests.
import { findChromium } from '../tools/chromium';

if (!findChromium()) {
  console.error(
    'No chromium found for the browser tests.\n' +
      '  Install Debian\'s:   sudo apt-get install -y chromium\n' +
      '  or point at one:    CHROMIUM=/path/to/chromium npm test',
  );
  process.exit(1);
}
