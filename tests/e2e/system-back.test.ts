/**
 * The system Back (a phone's back gesture, the browser's Back) and the other ways out of a screen,
 * on phone-sized screens with touch.
 */
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, sql, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

/**
 * Date.UTC counts months from zero, so this is 11 March 2026, 09:30 UTC.
 */
const NOW = Date.UTC(2026, 2, 11, 9, 30);

/**
 * The level 1 heading in the banner tells which screen is open. Most steps below wait on it before
 * they touch anything on the new screen.
 */
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const dialog = (page: Page) => page.getByRole('alertdialog');
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Side menu' });
const screenArea = (page: Page) => page.locator('[data-screen-content]');
/**
 * Asks the database, not the list on the screen. A plain count(*) gives one row even for an empty
 * table, so the first row exists. It reads once without waiting, which is why callers that expect
 * a removal wrap it in expect.poll.
 */
const goalCount = async (page: Page) => (await sql(page, 'SELECT count(*) AS n FROM c_userGoal'))[0]!.n;

/** Starts the app on an address, as the tab's first page, with the records seeded and the clock fixed. */
async function openAt(page: Page, hash: string, expectedTitle: string, seed: Seed = {}): Promise<void> {
  // The seed and the clock come before the page load, so that the app's first run already meets
  // both. setFixedTime freezes what Date returns but leaves timers running, so delays in the app
  // still end.
  await seedOnStart(page, seed);
  await page.clock.setFixedTime(NOW);
  await page.goto(`/${hash}`);
  await expect(title(page)).toHaveText(expectedTitle);
  await page.waitForFunction(() => window.__kestrumTest !== undefined);
}

/** Opens a screen as the app's own taps do (an address typed over is no screen of the app's history). */
async function go(page: Page, hash: string, expectedTitle: string): Promise<void> {
  // openAt waits for the hook object alone; its navigation member may be missing still, and the
  // call below would then throw.
  await page.waitForFunction(() => window.__kestrumTest?.navigation !== undefined);
  // The callback runs in the browser and cannot see the test's variables, so the hash is handed
  // over as an argument.
  await page.evaluate((h) => window.__kestrumTest!.navigation!.toUrl(h), hash);
  await expect(title(page)).toHaveText(expectedTitle);
}

/** The system Back: what a phone's back gesture does in the browser. */
async function systemBack(page: Page): Promise<void> {
  // With 'commit' the call returns once the navigation has taken place and waits for no load
  // event. The new screen may not be drawn yet, so callers follow with an expect that retries.
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * Opens the side menu and taps an entry in it. The search stays inside the menu, so a button of
 * the same name on the screen is not hit, and exact keeps a label from matching a longer one that
 * contains it.
 */
async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).tap();
  await sideMenu(page).getByRole('button', { name: label, exact: true }).tap();
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  // The width is part of the group's title because the loop registers the same tests twice, and
  // Playwright refuses two tests of one full title in a file.
  test.describe(`at ${viewport.width} px with touch`, () => {
    // tap() throws without hasTouch.
    test.use({ viewport, hasTouch: true, isMobile: true, timezoneId: 'UTC' });

    test('Back with a dialog or the side menu open closes it and stays on the screen; the next Back goes back', async ({ page }) => {
      // Starting on About and then going to Projects puts a screen of the app behind the project
      // list, which the last Back of this test needs as its target.
      await openAt(page, '#/about', 'About', { cUserGoal: [{ name: 'Garden', description: 'Beds' }] });
      await go(page, '#/home', 'Projects');
      await page.getByRole('button', { name: 'Delete project Garden' }).tap();
      await expect(dialog(page)).toContainText('DELETE');

      await systemBack(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(title(page)).toHaveText('Projects');
      // The address is checked beside the heading: a Back that moved the hash while the old screen
      // stayed would pass on the heading alone.
      await expect(page).toHaveURL(/#\/home$/);
      // The dialog was closed by Back, not confirmed, so the project it offered to delete must
      // still be stored.
      expect(await goalCount(page)).toBe(1);

      await page.getByRole('button', { name: 'Menu' }).tap();
      await expect(sideMenu(page)).toBeVisible();
      await systemBack(page);
      await expect(sideMenu(page)).toBeHidden();
      await expect(title(page)).toHaveText('Projects');
      await expect(page).toHaveURL(/#\/home$/);

      // With nothing open any more, this third Back leaves the screen. Reaching About shows that
      // the two before it did not use up the entry of the screen.
      await systemBack(page);
      await expect(title(page)).toHaveText('About');
    });

    test('the wizard on a fresh install: Back from the definition leaves it for the project list and leaves no project behind', async ({ page }) => {
      await openAt(page, '#/home', 'Projects');
      // Three rounds, because something left over from one, a project or a history entry, would
      // show in the next: the count must go 1, 0, 1, 0, 1, 0.
      for (let round = 0; round < 3; round += 1) {
        await page.getByRole('button', { name: 'Create a New Project' }).tap();
        await expect(title(page)).toHaveText('Definition');
        // The project is stored as soon as the definition opens, before a letter is typed. That is
        // why leaving has something to remove.
        expect(await goalCount(page)).toBe(1);
        await systemBack(page);
        await expect(title(page)).toHaveText('Projects');
        // The list can show before the removal has reached the database, so the count is polled.
        await expect.poll(() => goalCount(page)).toBe(0);
        await expect(page.getByRole('button', { name: /^Open project/ })).toHaveCount(0);
      }

      // Through the steps and back out again: the project the wizard made is gone, Back by Back.
      await page.getByRole('button', { name: 'Create a New Project' }).tap();
      await page.getByRole('button', { name: 'Next' }).tap();
      await expect(title(page)).toHaveText('Steps');
      await systemBack(page);
      await expect(title(page)).toHaveText('Definition');
      await systemBack(page);
      await expect(title(page)).toHaveText('Projects');
      await expect.poll(() => goalCount(page)).toBe(0);
      // Epics and steps live in tables of their own; removing the goal's row alone would leave
      // them behind as orphans.
      expect(await sql(page, 'SELECT count(*) AS n FROM c_epic')).toEqual([{ n: 0 }]);
      expect(await sql(page, 'SELECT count(*) AS n FROM c_step')).toEqual([{ n: 0 }]);
    });

    test('a project with anything typed stays when the wizard is left', async ({ page }) => {
      await openAt(page, '#/home', 'Projects');
      const create = page.getByRole('button', { name: 'Create a New Project' });
      await create.tap();
      await page.getByRole('textbox', { name: 'Title of the project' }).fill('Shed');
      // fill leaves the focus in the field. The blur ends the edit first, so the result does not
      // hang on what becomes of a field that is still being edited when its screen closes.
      await page.getByRole('textbox', { name: 'Title of the project' }).blur();
      await systemBack(page);
      await expect(title(page)).toHaveText('Projects');
      expect(await sql(page, 'SELECT name FROM c_userGoal')).toEqual([{ name: 'Shed' }]);

      // A step's text alone is enough to keep the project, also when the side menu leads out.
      await create.tap();
      await page.getByRole('button', { name: 'Next' }).tap();
      await page.locator('[data-step]').first().getByRole('textbox').fill('Buy wood');
      await page.locator('[data-step]').first().getByRole('textbox').blur();
      await openMenuEntry(page, 'Notes');
      await expect(title(page)).toHaveText('Notes');
      // Ordered by id, the project kept for its title comes first and the one kept for its step
      // text second.
      expect(await sql(page, 'SELECT name FROM c_userGoal ORDER BY id')).toEqual([{ name: 'Shed' }, { name: '' }]);
      // The wizard's screens left no history entries: Back goes to the project list.
      await systemBack(page);
      await expect(title(page)).toHaveText('Projects');
      expect(await goalCount(page)).toBe(2);
    });

    test.describe('with the wizard slow to load', () => {
      // The wizard's code is held back here, which a service worker serving it would get around.
      test.use({ serviceWorkers: 'block' });

      test('a second tap on "Create a New Project" before the wizard has opened makes no second project', async ({ page }) => {
        // The Promise constructor runs its callback at once, so release is set before anything can
        // call it; the "!" tells this to TypeScript, which cannot see it.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Set before the app opens, so that no request for this script gets through early. Every
        // matching request waits on the same promise, and one call of release lets them go.
        await page.route(/introduction-[\w-]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        await openAt(page, '#/home', 'Projects');
        const create = page.getByRole('button', { name: 'Create a New Project' });
        // Started before the tap and awaited after it. If the wait began after the tap, the
        // request could already have passed and the test would hang until its timeout.
        const requested = page.waitForRequest(/introduction-[\w-]+\.js$/);
        await create.tap();
        // The request shows that the first tap was handled and that loading has begun, so the
        // second tap falls into the gap between the tap and the wizard's opening.
        await requested;
        await create.tap();
        release();
        await expect(title(page)).toHaveText('Definition');
        await page.getByRole('textbox', { name: 'Title of the project' }).fill('Only one');
        await page.getByRole('textbox', { name: 'Title of the project' }).blur();
        // The whole result is compared, so a second project would add a row and the poll would
        // fail, whatever its name.
        await expect.poll(() => sql(page, 'SELECT name FROM c_userGoal')).toEqual([{ name: 'Only one' }]);
      });
    });

    test('the side menu out of an untouched wizard removes its project; Back then skips the wizard', async ({ page }) => {
      await openAt(page, '#/home', 'Projects');
      await page.getByRole('button', { name: 'Create a New Project' }).tap();
      await page.getByRole('button', { name: 'Next' }).tap();
      // The wizard supplies one step by itself. A project with that step and no text still counts
      // as untouched.
      await expect(page.locator('[data-step]')).toHaveCount(1);
      await openMenuEntry(page, 'MED');
      await expect(title(page)).toHaveText('MED');
      await expect.poll(() => goalCount(page)).toBe(0);
      await systemBack(page);
      await expect(title(page)).toHaveText('Projects');
      // Counted again after Back, since passing over the wizard's screens must not make a new
      // project.
      expect(await goalCount(page)).toBe(0);
    });

    test('after "Finish", the new project’s detail opens at its top and Back goes to the project list', async ({ page }) => {
      await openAt(page, '#/home', 'Projects');
      await page.getByRole('button', { name: 'Create a New Project' }).tap();
      await page.getByRole('textbox', { name: 'Title of the project' }).fill('Write a book');
      await page.getByRole('button', { name: 'Next' }).tap();
      const steps = page.locator('[data-step]');
      for (let i = 0; i < 8; i += 1) {
        // The first step is there already, so the button is tapped from the second round on: seven
        // taps for eight steps. Waiting for i + 1 rows makes sure that row i exists before it is
        // filled.
        if (i > 0) await page.getByRole('button', { name: 'Add More Steps' }).tap();
        await expect(steps).toHaveCount(i + 1);
        await steps.nth(i).getByRole('textbox').fill(`Chapter ${i + 1}`);
      }
      await page.getByRole('button', { name: 'Finish' }).scrollIntoViewIfNeeded();
      // A precondition: if the editor had not been scrolled, finding the next screen at 0 would
      // prove nothing.
      expect(await screenArea(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      await page.getByRole('button', { name: 'Finish' }).tap();
      await expect(title(page)).toHaveText('Project Details');
      await expect(page).toHaveURL(/#\/goal-details\/1$/);
      await expect.poll(() => screenArea(page).evaluate((el) => el.scrollTop)).toBe(0);
      await expect(dialog(page)).toContainText('Project Created');
      // The dialog has to go first, because a Back with a dialog open closes the dialog and stays
      // on the screen.
      await dialog(page).getByRole('button', { name: 'OK' }).tap();

      await systemBack(page);
      await expect(title(page)).toHaveText('Projects');
      await expect(page).toHaveURL(/#\/home$/);
      expect(await sql(page, 'SELECT name FROM c_userGoal')).toEqual([{ name: 'Write a book' }]);
    });

    test('the note editor asks "DISCARD CHANGES?" on the system Back and from the side menu; "Cancel" keeps the text', async ({ page }) => {
      await openAt(page, '#/home', 'Projects');
      await go(page, '#/note-list', 'Notes');
      await page.getByRole('button', { name: 'Create New Note' }).tap();
      await expect(title(page)).toHaveText('Add/Edit Note');
      const titleField = page.getByRole('textbox', { name: 'Title of note' });
      await titleField.fill('Shed plan');

      await systemBack(page);
      await expect(dialog(page)).toContainText('DISCARD CHANGES?');
      await expect(dialog(page)).toContainText('Note has changed, are you sure you want to discard those changes?');
      await expect(title(page)).toHaveText('Add/Edit Note');
      await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
      await expect(dialog(page)).toHaveCount(0);
      await expect(titleField).toHaveValue('Shed plan');
      // Although Back was pressed, the address must still name the editor once the question is
      // cancelled.
      await expect(page).toHaveURL(/#\/note-add\/new$/);

      await openMenuEntry(page, 'Projects');
      await expect(dialog(page)).toContainText('DISCARD CHANGES?');
      // Back with the question open closes it, as "Cancel" does.
      await systemBack(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(titleField).toHaveValue('Shed plan');
      await openMenuEntry(page, 'Projects');
      // The question came from the side menu, so "Ok" carries on to the entry chosen there, not
      // one step back to the notes list.
      await dialog(page).getByRole('button', { name: 'Ok' }).tap();
      await expect(title(page)).toHaveText('Projects');

      // The editor's own Back asks once, and its "Ok" goes back in the history.
      await go(page, '#/note-add/new', 'Add/Edit Note');
      await titleField.fill('Second');
      await page.getByRole('button', { name: 'Back' }).tap();
      await dialog(page).getByRole('button', { name: 'Ok' }).tap();
      await expect(title(page)).toHaveText('Projects');
      // "Ok" itself moves back in the history, which must not raise the question a second time.
      await expect(dialog(page)).toHaveCount(0);

      // Unchanged, or saved: leaving asks nothing.
      await go(page, '#/note-add/new', 'Add/Edit Note');
      await systemBack(page);
      await expect(title(page)).toHaveText('Projects');
      await go(page, '#/note-add/new', 'Add/Edit Note');
      await titleField.fill('Kept');
      await page.getByRole('button', { name: 'Save' }).tap();
      await expect(title(page)).toHaveText('Notes');
      await expect(dialog(page)).toHaveCount(0);
      // The one row also shows that "Shed plan" and "Second", both discarded above, never reached
      // the table.
      expect(await sql(page, 'SELECT name FROM c_note')).toEqual([{ name: 'Kept' }]);
    });

    test('the system Back on a changed note, then "Ok", leaves the editor and stores nothing', async ({ page }) => {
      await openAt(page, '#/note-list', 'Notes');
      await page.getByRole('button', { name: 'Create New Note' }).tap();
      await page.getByRole('textbox', { name: 'Title of note' }).fill('Gone');
      await systemBack(page);
      await dialog(page).getByRole('button', { name: 'Ok' }).tap();
      await expect(title(page)).toHaveText('Notes');
      await expect(page).toHaveURL(/#\/note-list$/);
      expect(await sql(page, 'SELECT count(*) AS n FROM c_note')).toEqual([{ n: 0 }]);
    });

    // Each row holds the name for the test title, the address, the heading, the fields with their
    // texts and the button to tap. "as const" keeps the rows as tuples, so that the label and
    // value pairs can be taken apart with their types.
    for (const [screen, hash, expectedTitle, fill, save] of [
      ['"Set Priority"', '#/get-structured', 'Daily Priority', [['Most important step today', 'Call the bank']], 'Set Priority'],
      [
        '"Save Review"',
        '#/mini-review',
        'Mini Review',
        [
          ['What went wrong today?', 'Late start'],
          ['How can you fix or avoid it in the future?', 'Alarm'],
          ['What did you like about today?', 'The walk'],
        ],
        'Save Review',
      ],
    ] as const) {
      test(`${screen} on the tab's first page goes to the MED screen, not out of the app`, async ({ page }) => {
        // The screen is the tab's first page, so a plain step back in the history after saving
        // would leave the app.
        await openAt(page, hash, expectedTitle);
        for (const [label, value] of fill) await page.getByRole('textbox', { name: label }).fill(value);
        await page.getByRole('button', { name: save }).tap();
        await expect(title(page)).toHaveText('MED');
        await expect(page).toHaveURL(/#\/daily$/);
      });
    }

    test('"Back" on a first page goes to the screen’s parent; with an earlier screen it goes back to it', async ({ page }) => {
      await openAt(page, '#/classroom', 'Classroom');
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(title(page)).toHaveText('Overview');
      // Overview now lies behind this screen. Saving the same screen as a first page leads to MED,
      // so landing on Overview shows that the history was followed.
      await go(page, '#/mini-review', 'Mini Review');
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect(title(page)).toHaveText('Overview');
    });

    test('a screen opens at its top, not at the scroll position of the screen before it', async ({ page }) => {
      // Fifteen steps make the detail screen long. On a short one the browser itself would cap the
      // scroll position near 0, and the check at the end could pass without the app doing
      // anything.
      const steps = Array.from({ length: 15 }, (_, i) => ({ description: `Step ${i + 1}`, idOrder: String(i) }));
      const goals = Array.from({ length: 12 }, (_, i) => ({ name: `Project ${i + 1}`, description: 'A long enough description to fill a row', cEpic: [{ type: 'root', cStep: steps }] }));
      await openAt(page, '#/home', 'Projects', { cUserGoal: goals });
      await page.getByRole('button', { name: 'Create a New Project' }).scrollIntoViewIfNeeded();
      expect(await screenArea(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(150);
      // Names match by substring, so "Project 1" would also find 10, 11 and 12; "Project 12" fits
      // one row, and it stands at the far end of the list.
      await page.getByRole('button', { name: 'Open project Project 12' }).tap();
      await expect(title(page)).toHaveText('Project Details');
      await expect.poll(() => screenArea(page).evaluate((el) => el.scrollTop)).toBe(0);
    });
  });
}
