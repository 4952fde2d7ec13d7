/*
 * Tests the test guard itself. One test provokes a forbidden request, a console error and an
 * uncaught exception and expects all three among the guard's problems; the other checks a table of
 * addresses against the loopback rule.
 */
import { expect, guardPage, test } from './support/fixtures';
import { isLoopback } from './support/loopback';

test('the guard stops and reports requests off this machine, console errors and page errors', async ({
  browser,
}) => {
  // The context is made by hand, so the faults provoked here go to the guard created below; it
  // must also be closed by hand.
  const context = await browser.newContext();
  const page = await context.newPage();
  const guard = await guardPage(context, page);

  // Not a loopback address, yet it would stay on this machine should the guard let it through.
  const sent = await page.evaluate(() =>
    fetch('http://0.0.0.0:9/').then(
      () => 'answered',
      () => 'stopped',
    ),
  );
  expect(sent).toBe('stopped');
  await page.evaluate(() => console.error('a fault the guard must see'));
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate(() => {
    // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject the
    // `evaluate` call instead.
    setTimeout(() => {
      throw new Error('an uncaught fault');
    });
  });
  await thrown;

  // Console and page events reach the test with a delay, hence the polling. `arrayContaining`
  // leaves room for further entries.
  await expect
    .poll(() => guard.problems())
    .toEqual(
      expect.arrayContaining([
        'request off this machine: GET http://0.0.0.0:9/',
        expect.stringMatching(/^console error: a fault the guard must see /),
        expect.stringMatching(/^page error: Error: an uncaught fault/),
      ]),
    );

  // What a test lets through no longer counts.
  guard.allowConsoleError(/^console error: a fault the guard must see /);
  // The fault was already recorded when it was allowed, so the allowance has to work backwards as
  // well.
  expect(guard.problems()).not.toContainEqual(
    expect.stringMatching(/^console error: a fault the guard must see /),
  );
  await context.close();
});

test('loopback addresses are told from the rest', () => {
  const cases: [string, boolean][] = [
    ['http://localhost:8787/health', true],
    ['http://127.0.0.1:8787/', true],
    ['http://127.255.0.9/', true],
    ['http://[::1]:8787/', true],
    ['data:text/plain,hi', true],
    ['blob:http://localhost:8787/0f6c', true],
    ['https://1.1.1.1/', false],
    ['http://0.0.0.0:9/', false],
    ['http://[2606:4700:4700::1111]/', false],
    ['http://128.0.0.1/', false],
    ['http://localhost.example.com/', false],
    ['https://fonts.gstatic.com/s/manrope.woff2', false],
    ['ws://192.168.1.5:8081/', false],
  ];
  for (const [address, loopback] of cases) expect(isLoopback(address), address).toBe(loopback);
});
