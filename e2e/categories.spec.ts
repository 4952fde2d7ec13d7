/*
 * Opens a quiz from each card of the home screen in turn, reads the query of the request this
 * causes, and goes back for the next card. All of it happens in one page on a stopped clock, so
 * each transition has to be run to its end before the next tap.
 */
import { topicTitles } from '../src/models/topic_titles';
import { unsettledAncestors } from './support/computed_style';
import { expect, test } from './support/fixtures';
import { screens } from './support/screens';
import {
  openHomeOnStoppedClock,
  pageTransitionMs,
  tapCardUntilAsked,
} from './support/stopped_clock';

test('"Random" asks for questions of no category, every other card for its own title', async ({
  page,
}) => {
  await openHomeOnStoppedClock(page);

  for (const title of topicTitles) {
    const asked = await tapCardUntilAsked(page, title);
    const query = new URL(asked.url()).searchParams;
    const expected =
      title === 'Random'
        ? [['limit', '10']]
        : [
            ['category', title],
            ['limit', '10'],
          ];
    // Sorting makes the order of the parameters irrelevant, while comparing the whole list also
    // rules out an extra one.
    expect([...query.entries()].sort(), title).toEqual(expected);

    await page.clock.runFor(pageTransitionMs);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await screens.back(page).click();
    await page.clock.runFor(pageTransitionMs);
    await expect(screens.back(page)).toHaveCount(0);
  }

  // Coming back never starts the cards' entrance again.
  for (const title of [...topicTitles].reverse()) {
    expect(await unsettledAncestors(screens.card(page, title)), title).toEqual([]);
  }
});
