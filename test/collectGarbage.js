// Every test file gets a fresh realm with the whole app loaded into it. Once a file is torn down
// nothing holds that realm any more (each file's global is collected; the live heap stays near
// 150-250 MB however many files a worker has run), but V8 puts off collecting it: a worker's heap
// ran to some 2 GB of garbage by the end of a run. A process that size takes longer to exit on a
// machine with every core busy than the half second Jest waits after its last file, and Jest
// then kills it and warns that it "failed to exit gracefully". Collecting after each file keeps
// a worker at its live size, for some tens of milliseconds a file.
const v8 = require('node:v8');
const vm = require('node:vm');

let gc = globalThis.gc;
if (typeof gc !== 'function') {
  // Node has no API for a collection; the flag, set for a moment, hands out the function.
  v8.setFlagsFromString('--expose-gc');
  gc = vm.runInNewContext('gc');
  v8.setFlagsFromString('--no-expose-gc');
}

module.exports = { collectGarbage: () => gc() };
