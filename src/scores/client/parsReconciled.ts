// A saved course's reconcile of its pars with the durable copy, in a script of its own that a
// load runs after its first frame (savedSheet.ts): no first frame pays for it.
export { reconcileParStore } from '../../keep/client';
