/*
 * Prints what fetch and XMLHttpRequest are in the context vm scripts run in, asserting nothing.
 */
import vm from 'vm';
test('probe', async () => {
  const f = vm.runInThisContext('globalThis.fetch');
  const g = globalThis as unknown as Record<string, unknown>;
  console.log(
    typeof f,
    f === g.originalfetch,
    f.toString().slice(0, 40),
    typeof vm.runInThisContext('globalThis.XMLHttpRequest'),
  );
});
