// The saved scores document's first script, inline at the top of its head: it starts the score
// log's worker and asks it to open the score log at once, while the page is still being read, and
// leaves it where the page's bridge adopts it (client/workerStart.ts keeps the same shape).
import { earlyWorkerProperty, scoreLogBundles } from '../shared/names';
import { scoreLogFile } from '../shared/openValues';
import { workerEvents } from '../client/workerStart';

const json = (value: unknown) => JSON.stringify(value);

export function earlyWorkerScript(asset: (file: string) => string): string {
  return `(function(){if(typeof Worker!=='function')return;try{var w=new Worker(${json(asset(`${scoreLogBundles.worker}.js`))},{type:'module',name:'score log'}),e=[],l,
r=function(v){e.push(v)};${json(workerEvents)}.forEach(function(t){w.addEventListener(t,r)});
if(navigator.locks&&typeof navigator.locks.request==='function')l=${json(`${scoreLogBundles.worker}-life-`)}+crypto.randomUUID();
w.postMessage({kind:'open',file:${json(scoreLogFile())},life:l});window[${json(earlyWorkerProperty)}]={worker:w,life:l,events:e,record:r}}catch(x){}})()`;
}
