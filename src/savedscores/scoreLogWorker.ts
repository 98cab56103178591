// First script of the score log's worker. It starts compiling SQLite's WebAssembly at once
// and loads the engine beside it, so the two downloads and compilations overlap.
/// <reference lib="webworker" />
import type { ToEngine } from './protocol';

type EngineModule = typeof import('./scoreLogEngine');
declare const self: DedicatedWorkerGlobalScope;

const compiled = WebAssembly.compileStreaming(fetch(new URL('./sqlite3.wasm', import.meta.url)));
compiled.catch(() => {}); // the engine downloads it again itself

const earlier: MessageEvent<ToEngine>[] = [];
self.onmessage = (event: MessageEvent<ToEngine>) => earlier.push(event);

const engine = (await import(new URL('./scorelog-engine.js', import.meta.url).href)) as EngineModule;
engine.start(compiled, earlier);
