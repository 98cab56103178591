// The saved scores document's first script, inline at the top of its head: it starts the score
// log's worker while the page is still being read, for the page's bridge to adopt.
import { startEarlyWorker } from './workerStart';

startEarlyWorker();
