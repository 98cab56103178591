// First script of the score log's worker. It starts compiling SQLite's WebAssembly at once
// and loads the engine's script beside it, so the two downloads and compilations overlap.
import { engineFailures, failedOutcome, type FromEngine, type ToEngine } from '../shared/protocol';
import { scoreLogBundles } from '../shared/names';
import { builtFile } from '../shared/builtFiles';

type EngineModule = typeof import('./sqliteEngine');
declare const self: DedicatedWorkerGlobalScope;

const compiled = WebAssembly.compileStreaming(fetch(new URL(`./${builtFile(scoreLogBundles.wasm)}`, import.meta.url)));
compiled.catch(() => {}); // the engine's script downloads it again itself

const earlier: MessageEvent<ToEngine>[] = [];
self.onmessage = (event: MessageEvent<ToEngine>) => earlier.push(event);

/** Without the engine's script every message is still answered, so the page never waits for good. */
function answerUnstarted(message: ToEngine): void {
  if (message.kind === 'shown') return;
  const reply: FromEngine =
    message.kind === 'run'
      ? { kind: 'done', id: message.id, outcome: failedOutcome(engineFailures.notStarted) }
      : message.kind === 'close'
        ? { kind: 'closed' }
        : { kind: 'failed', reason: engineFailures.notStarted };
  self.postMessage(reply);
}

try {
  const engine = (await import(new URL(`./${builtFile(`${scoreLogBundles.engine}.js`)}`, import.meta.url).href)) as EngineModule;
  engine.start(compiled, earlier);
} catch {
  self.onmessage = (event: MessageEvent<ToEngine>) => answerUnstarted(event.data);
  earlier.forEach((event) => answerUnstarted(event.data));
}
