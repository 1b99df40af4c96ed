// A Jest worker ends once the run is over and its event loop is empty. Left to itself, Node then
// tears the whole heap down first, which for a worker of a screen suite (well over 1 GB) can take
// longer on a loaded machine than Jest waits before it kills the worker and warns that it "failed
// to exit gracefully". Nothing is left to run at that point, so the worker exits at once.
function exitWorkersQuickly() {
  if (typeof process.send !== 'function' || process.__quickExit) return;
  process.__quickExit = true;
  process.once('beforeExit', () => process.exit());
}

module.exports = { exitWorkersQuickly };
