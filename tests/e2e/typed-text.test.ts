/** Text that reads as typed: note previews, bold inside a heading, and a reward card that hides nothing in use. */
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, sql, test } from './fixtures';
import { go, openAt, toolbarTitle } from './seeded-screens';
import { goal } from './goal-seed';

test.use({ timezoneId: 'UTC', hasTouch: true, isMobile: true });

/**
 * Months count from zero here: 15 April 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 3, 15, 9, 0);
const DAY = 86_400_000;
/**
 * Written as an escape because the character looks like a plain space in the source.
 */
const NBSP = '\u00a0';

const body = (page: Page) => page.getByRole('textbox', { name: 'Body of note' });
/**
 * Looks inside the formatting toolbar, so a button elsewhere on the screen with the same name is
 * not found.
 */
const format = (page: Page, name: string) => page.getByRole('toolbar', { name: 'Formatting' }).getByRole('button', { name, exact: true });

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('note previews on the list, the overview and the goal detail show the text as typed', async ({ page }) => {
      const bodies = {
        costs: '<div>Costs &lt; 5k &amp; rising</div>',
        spaces: 'hello&nbsp;world&nbsp;again',
        markup: '<div>&lt;b&gt;not bold&lt;/b&gt; &amp;amp;</div>',
      };
      // Each note is a day older than the one before it, so newest first gives the order of
      // bodies: costs, spaces, markup. idUserGoal ties them to the seeded goal, on whose detail
      // screen they are read last.
      const seed: Seed = {
        cUserGoal: [goal('Shop', [], { timestamp: String(NOW) })],
        cNote: Object.entries(bodies).map(([name, description], i) => ({ name, description, idUserGoal: '1', timestamp: String(NOW - (i + 1) * DAY), ctrUpdate: '0' })),
      };
      // The div's edges turn into spaces, the first non-breaking space into a plain one, while the
      // second stays. Entities are decoded once: "&amp;amp;" becomes "&amp;", not "&".
      const expected = [' Costs < 5k & rising ', `hello world${NBSP}again`, ' <b>not bold</b> &amp; '];
      // Reads textContent as it is. toHaveText would fold white space, and the outer spaces and
      // the non-breaking one would no longer count. It does not wait, so the previews must be on
      // the screen before it is called.
      const previews = (selector: string) => page.locator(selector).evaluateAll((els) => els.map((el) => el.textContent));

      await openAt(page, seed, '#/note-list', 'Notes', NOW);
      await page.keyboard.press('Escape');
      expect(await previews('[data-note] [data-preview]')).toEqual(expected);
      // Shown as text: the typed "<b>" makes no element.
      await expect(page.locator('[data-note] [data-preview] b')).toHaveCount(0);

      await go(page, '#/main', 'Overview');
      await page.keyboard.press('Escape');
      // The overview shows the two newest.
      expect(await previews('[data-latest-note] .overview__note-preview')).toEqual(expected.slice(0, 2));

      await go(page, '#/goal-details/1', 'Project Details');
      await page.keyboard.press('Escape');
      // The goal detail does not show the full list of notes until this is tapped.
      await page.getByRole('button', { name: 'Show all notes' }).tap();
      expect(await previews('[data-note] [data-note-preview]')).toEqual(expected);
      await expect(page.locator('[data-note-preview] b')).toHaveCount(0);

      // What is stored does not change.
      expect((await sql(page, 'SELECT description FROM c_note ORDER BY id')).map((n) => n.description)).toEqual(Object.values(bodies));
    });

    test('Bold on a word inside a heading shows it bold, lights Bold and Heading 1, and stores a bold element', async ({ page }) => {
      await openAt(page, { cNote: [{ name: 'Plan', description: '<h1>Launch plan</h1>', timestamp: String(NOW - DAY), ctrUpdate: '0' }] }, '#/note-add/1', 'Add/Edit Note', NOW);
      const heading = body(page).locator('h1');
      // The tap puts the focus into the editor and must come before the selection is set, because
      // a tap moves the caret and would undo it.
      await body(page).tap();
      await heading.evaluate((h1) => {
        const text = h1.firstChild!;
        const range = h1.ownerDocument.createRange();
        // Offsets count characters in the heading's text node: from 7 to 11, which is "plan".
        range.setStart(text, 'Launch '.length);
        range.setEnd(text, 'Launch plan'.length);
        const selection = h1.ownerDocument.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
      });
      await format(page, 'Bold').tap();
      expect(await body(page).innerHTML()).toBe('<h1>Launch <b>plan</b></h1>');
      // A heading is bold by default, so a bold element in it could come out no heavier, or even
      // lighter. The word must reach 700 and not fall below its heading. Computed weights are
      // numbers in text form, hence Number.
      const weights = await heading.evaluate((h1) => ({ word: Number(getComputedStyle(h1.querySelector('b')!).fontWeight), heading: Number(getComputedStyle(h1).fontWeight) }));
      expect(weights.word).toBeGreaterThanOrEqual(700);
      expect(weights.word).toBeGreaterThanOrEqual(weights.heading);
      await expect(format(page, 'Bold')).toHaveAttribute('aria-pressed', 'true');
      await expect(format(page, 'Heading 1')).toHaveAttribute('aria-pressed', 'true');
      // Undo and redo step over it as over any edit.
      await format(page, 'Undo').tap();
      expect(await body(page).innerHTML()).toBe('<h1>Launch plan</h1>');
      await format(page, 'Redo').tap();
      expect(await body(page).innerHTML()).toBe('<h1>Launch <b>plan</b></h1>');

      await page.getByRole('button', { name: 'Save', exact: true }).tap();
      await expect(toolbarTitle(page)).toHaveText('Notes');
      // The stored markup is the same as the editor's, with the bold element kept inside the
      // heading.
      expect(await sql(page, 'SELECT description FROM c_note')).toEqual([{ description: '<h1>Launch <b>plan</b></h1>' }]);

      // Pressed again on the bold word, it is plain heading text once more, with no span of normal weight.
      await go(page, '#/note-add/1', 'Add/Edit Note');
      await body(page).tap();
      // Selects what is inside the bold element, again after the tap.
      await body(page).locator('b').evaluate((b) => b.ownerDocument.getSelection()!.selectAllChildren(b));
      await format(page, 'Bold').tap();
      expect(await body(page).innerHTML()).toBe('<h1>Launch plan</h1>');
      await expect(format(page, 'Bold')).toHaveAttribute('aria-pressed', 'false');
      await expect(format(page, 'Heading 1')).toHaveAttribute('aria-pressed', 'true');
    });

    test('the achievement card covers neither the focused field nor the screen’s toolbars', async ({ page }) => {
      await openAt(page, {}, '#/note-add/new', 'Add/Edit Note', NOW);
      const titleField = page.getByRole('textbox', { name: 'Title of note' });
      await titleField.tap();
      await titleField.fill('Launch');
      // Publishing the event directly brings up the card without three days of notes having to be
      // seeded.
      await page.evaluate(() => window.__kestrumTest!.bus!.publish('newAchievement', { type: 'habitStreak.longestStreak.note.three' }));
      const card = page.locator('[data-achievement-card]');
      await expect(card).toContainText('3 Days Note Habit Streak');
      // Returns the names of whatever the card covers, so that a failure says which part was
      // hidden. The boxes are measured on each call and ":focus" is looked up anew, so the second
      // call below tests the body field instead of the title.
      const overlaps = async () => {
        const cardBox = (await card.boundingBox())!;
        const hidden: string[] = [];
        for (const [name, target] of [
          ['the focused field', page.locator(':focus')],
          ['the formatting toolbar', page.getByRole('toolbar', { name: 'Formatting' })],
          ['the app toolbar', page.getByRole('banner')],
        ] as const) {
          const box = (await target.boundingBox())!;
          // Two boxes are apart if one ends where the other begins, or before, on either axis.
          // Touching counts as apart: a card from 100 to 180 does not cover a field that starts at
          // 180.
          const apart = box.x + box.width <= cardBox.x || cardBox.x + cardBox.width <= box.x || box.y + box.height <= cardBox.y || cardBox.y + cardBox.height <= box.y;
          if (!apart) hidden.push(name);
        }
        return hidden;
      };
      await expect(titleField).toBeFocused();
      expect(await overlaps()).toEqual([]);
      // The field stays in view and usable while the card is up.
      await expect(titleField).toBeInViewport();
      // Types key by key into what the field holds already, as a user would, whereas fill would
      // replace the text.
      await titleField.pressSequentially(' plan');
      await expect(titleField).toHaveValue('Launch plan');

      await body(page).tap();
      await expect(body(page)).toBeFocused();
      expect(await overlaps()).toEqual([]);
      await card.getByRole('button', { name: 'Close' }).tap();
      await expect(card).toHaveCount(0);
    });

    test('a field at the foot of the screen stays in view while the achievement card is up', async ({ page }) => {
      // Twelve reasons, so that the last field lies far down the screen.
      const reasons = Array.from({ length: 12 }, (_, i) => ({ description: `reason ${i + 1}` }));
      await openAt(page, { cUserGoal: [goal('Shop', [], { timestamp: String(NOW), cReason: reasons })] }, '#/home', 'Projects', NOW);
      // This member of the hook is waited for by itself, since the hook object can exist before it
      // does.
      await page.waitForFunction(() => typeof window.__kestrumTest?.selectGoal === 'function');
      // The address of the reasons screen names no goal, so the goal has to be chosen before going
      // there.
      await page.evaluate(() => window.__kestrumTest!.selectGoal!('1'));
      await go(page, '#/add-new-goal/reasons', 'Inspiration');
      const last = page.getByRole('textbox', { name: 'Reason 12' });
      // Puts the field's lower edge at the bottom of the visible area, the place where it is lost
      // first if the card takes up room.
      await last.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await last.tap();
      await page.evaluate(() => window.__kestrumTest!.bus!.publish('newAchievement', { type: 'habitStreak.longestStreak.dailyPriority.seven' }));
      await expect(page.locator('[data-achievement-card]')).toContainText('7 Days Daily Priority Habit Streak');
      await expect(last).toBeFocused();
      // Gives back a text instead of true or false, so that a failure prints where the field and
      // the screen area were.
      const inView = () =>
        last.evaluate((field) => {
          const box = field.getBoundingClientRect();
          const screen = document.querySelector('[data-screen-content]')!.getBoundingClientRect();
          // The field must lie inside the screen area with both its upper and its lower edge; a
          // field cut off in part counts as out of view.
          return box.top >= screen.top && box.bottom <= screen.bottom ? 'in view' : `at ${box.top}-${box.bottom}, the screen shows ${screen.top}-${screen.bottom}`;
        });
      expect(await inView()).toBe('in view');
    });
  });
}
