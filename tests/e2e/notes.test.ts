/*
 * Drives the notes screens in a phone-sized page and checks what they show against what the
 * database holds. Every test starts through openAt, which seeds records, stops the clock and lets
 * the splash go. After that, time passes only when a test runs the clock or axeIssues sets it
 * going again, so saved timestamps and the steps of the reward pop-up can be stated exactly. Tests
 * act through roles and data attributes, then read the rows back with storedNotes, which orders
 * them by id while the list on screen puts the newest first.
 */
import type { Locator, Page } from '@playwright/test';
import type { Seed, SeedRecord } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, sql, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

// With the zone fixed, local dates in the page agree with the UTC times used here, whatever
// machine runs the tests.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

/**
 * Months count from zero in Date.UTC, so this is 15 April 2026, 09:00.
 */
const NOW = Date.UTC(2026, 3, 15, 9, 0);
const DAY = 86_400_000;

const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const rows = (page: Page) => page.locator('[data-note]');
const dialog = (page: Page) => page.getByRole('alertdialog');
const body = (page: Page) => page.getByRole('textbox', { name: 'Body of note' });
const titleField = (page: Page) => page.getByRole('textbox', { name: 'Title of note' });
const rewardCard = (page: Page) => page.locator('[data-reward-card]');
const format = (page: Page, name: string) => page.getByRole('toolbar', { name: 'Formatting' }).getByRole('button', { name, exact: true });

/** The clock once the app has started: it moves only when a test runs it. */
const OPENED = NOW + 3000;

/** Starts the app on a URL at a fixed time with the given records stored, and lets the splash go. */
async function openAt(page: Page, url: string, seed: Seed = {}): Promise<void> {
  // Has to come before the page is opened, since the records must be ready when the app starts.
  await seedOnStart(page, seed);
  // Pausing can only move the clock forward, and it ticks on between the two calls. Starting a
  // second early leaves room for that, so it stops exactly at NOW.
  await page.clock.install({ time: NOW - 1000 });
  await page.clock.pauseAt(NOW);
  await page.goto(url);
  // The first screen waits for the database to open, which takes long on a busy machine.
  await expect(title(page)).not.toHaveText('', { timeout: 20_000 });
  // Runs the timers due in these three seconds, the splash's among them, and leaves the clock at
  // OPENED. The heading is awaited first, so the app is up before its time starts to pass.
  await page.clock.runFor(3000);
  await expect(page.locator('#splash')).toBeHidden();
}

/**
 * By default a note is a day old, has an empty body and was never changed after its first save.
 * The given fields are spread last and win over these. Times and counters are strings, the form in
 * which the rows come back from the table.
 */
const note = (name: string, fields: SeedRecord = {}): SeedRecord => ({ name, description: '', timestamp: String(NOW - DAY), ctrUpdate: '0', ...fields });

/** axe's serious findings; it needs running timers, so the clock goes on from here. */
async function axeIssues(page: Page): Promise<string[]> {
  // There is no way back to the stopped clock here: steps after this call must not count on exact
  // times.
  await page.clock.resume();
  return seriousAxeIssues(page);
}

/**
 * The first element is the note stored first, not the one at the top of the list.
 */
async function storedNotes(page: Page) {
  return sql(page, 'SELECT id, name, description, timestamp, timestampUpdate, indexIdea, idComfortChallenge, idUserGoal, ctrUpdate FROM c_note ORDER BY id');
}

/**
 * The exact match tells "Ok" from "OK", which are labels of different dialogs. Waiting until the
 * dialog is gone keeps it from catching the caller's next click.
 */
async function answer(page: Page, button: 'Ok' | 'Cancel' | 'OK'): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Taps into the given text inside an element of the body, which puts the caret there. */
async function tapInto(page: Page, element: Locator, text: string): Promise<void> {
  const box = await element.evaluate((el, wanted) => {
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Visits the text nodes in document order and takes the first that holds the whole text. A
    // text split by a tag, such as "words bold" in a heading with a bold word, is not found.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const range = el.ownerDocument.createRange();
      // The range leaves out the first and last letter, so its middle lies well inside the word:
      // for "bold" it spans "ol", for "Plain" it spans "lai". The text therefore needs at least
      // three letters.
      range.setStart(node, at + 1);
      range.setEnd(node, at + wanted.length - 1);
      const rect = range.getBoundingClientRect();
      return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    }
    // Fails the test here, instead of clicking at some meaningless point.
    throw new Error(`"${wanted}" is not in the element`);
  }, text);
  await page.mouse.click(box.x, box.y);
}

test.describe('writing notes', () => {
  test('a note from "Create New Note" comes first in the list, and the pop-up shows the IP, then the credit', async ({ page }) => {
    await openAt(page, '/#/note-list', { cNote: [note('Older note', { description: 'from <b>yesterday</b>' })] });
    await expect(title(page)).toHaveText('Notes');
    await page.getByRole('button', { name: 'Create New Note' }).click();
    await expect(page).toHaveURL(/#\/note-add\/new$/);
    await expect(title(page)).toHaveText('Add/Edit Note');
    await expect(page.locator('[data-prompt]')).toHaveCount(0);

    await titleField(page).fill('Shed plan');
    await body(page).click();
    await page.keyboard.type('Buy wood');
    // Nothing is selected, so Bold applies to what is typed next, the leading blank of " today"
    // included.
    await format(page, 'Bold').click();
    await page.keyboard.type(' today');
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    await expect(page).toHaveURL(/#\/note-list$/);
    await expect(rows(page).locator('[data-name]')).toHaveText(['Shed plan', 'Older note']);
    // A tag turns into a blank in the preview and the typed blank follows it. The matcher folds
    // runs of white space, so it makes no difference whether the typed one is non-breaking.
    await expect(rows(page).first().locator('[data-preview]')).toHaveText('Buy wood  today');
    await expect(rows(page).first().locator('.strength__label')).toHaveText('STRENGTH: 0');
    await expect(rewardCard(page)).toHaveText(/1 Note Raised!/);
    // The first card has to be gone after 1.5 s and the credit card has to be there 0.3 s later.
    // As the clock stands still in between, the empty gap can be checked.
    await page.clock.runFor(1500);
    await expect(rewardCard(page)).toHaveCount(0);
    await page.clock.runFor(300);
    await expect(rewardCard(page)).toHaveText(/500 CRD Earned!/);
    // The counter tells notes raised, not notes stored: the table holds two rows here, the seeded
    // one and the new one.
    await expect(page.locator('[data-profile-widget] [data-ip]')).toHaveText('1 Notes');

    // The seeded note has id 1 and is skipped. The clock has run 1.8 s since Save, yet both stamps
    // must read OPENED, because they are taken at the moment of saving.
    const [, added] = await storedNotes(page);
    expect(added).toEqual({
      id: 2,
      name: 'Shed plan',
      // Chromium keeps a typed blank at the edge of the bold part as a non-breaking space.
      description: expect.stringMatching(/^Buy wood<b>(&nbsp;| )today<\/b>$/),
      timestamp: String(OPENED),
      timestampUpdate: String(OPENED),
      indexIdea: '-1',
      idComfortChallenge: '-1',
      idUserGoal: '-1',
      ctrUpdate: '0',
    });
  });

  test('reopened and changed by one letter, the note saves with strength 1; unchanged, nothing is written', async ({ page }) => {
    await openAt(page, '/#/note-list', { cNote: [note('Plan', { description: '<div>Buy wood</div>' })] });
    await rows(page).getByRole('button', { name: 'Open note Plan' }).click();
    await expect(page).toHaveURL(/#\/note-add\/1$/);
    await expect(titleField(page)).toHaveValue('Plan');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page).toHaveURL(/#\/note-list$/);
    // Save without a change still leads back to the list, but the row keeps its counter and has no
    // time of update.
    expect((await storedNotes(page))[0]).toMatchObject({ ctrUpdate: '0', timestampUpdate: '-1' });
    // Two seconds reach past the 1.8 s after which a credit card would be up, so a reward given by
    // mistake would show here.
    await page.clock.runFor(2000);
    await expect(rewardCard(page)).toHaveCount(0);

    await rows(page).getByRole('button', { name: 'Open note Plan' }).click();
    await titleField(page).press('End');
    await titleField(page).press('s');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page).toHaveURL(/#\/note-list$/);
    await expect(rows(page).locator('.strength__label')).toHaveText('STRENGTH: 1');
    // One save after the first is worth a tenth of the bar.
    await expect(rows(page).locator('.strength__fill')).toHaveAttribute('style', 'width: 10%;');
    await expect(rewardCard(page)).toHaveText(/1 Note Raised!/);
    // The 1.5 s of the first card and the gap of 0.3 s in one go. A changed note earns 200,
    // against 500 for a new one.
    await page.clock.runFor(1800);
    await expect(rewardCard(page)).toHaveText(/200 CRD Earned!/);
    expect((await storedNotes(page))[0]).toMatchObject({ name: 'Plans', description: '<div>Buy wood</div>', ctrUpdate: '1' });
  });

  test('Back leaves at once without changes, and with changes asks "DISCARD CHANGES?" and never writes', async ({ page }) => {
    await openAt(page, '/#/note-list', { cNote: [note('Plan', { description: 'Buy wood' })] });
    // Taken before the editor is opened and compared in full at the end, so a changed timestamp or
    // counter would be noticed as well as a changed text.
    const before = await storedNotes(page);
    await rows(page).getByRole('button', { name: 'Open note Plan' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/#\/note-list$/);
    await expect(dialog(page)).toHaveCount(0);

    await rows(page).getByRole('button', { name: 'Open note Plan' }).click();
    await body(page).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' and nails');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dialog(page)).toContainText('DISCARD CHANGES?');
    await expect(dialog(page)).toContainText('Note has changed, are you sure you want to discard those changes?');
    // Cancel must keep the editor open with the typed words in it; the next Back asks again.
    await answer(page, 'Cancel');
    await expect(page).toHaveURL(/#\/note-add\/1$/);
    await expect(body(page)).toHaveText('Buy wood and nails');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await answer(page, 'Ok');
    await expect(page).toHaveURL(/#\/note-list$/);
    await expect(rows(page).locator('[data-preview]')).toHaveText('Buy wood');
    expect(await storedNotes(page)).toEqual(before);
  });

  test('an empty note is not saved; a note of blanks neither', async ({ page }) => {
    await openAt(page, '/#/note-list');
    // The first pair leaves both fields empty, the second puts only blanks in them. Both times
    // Save goes back to the list as usual, and no row and no reward may come of it.
    for (const [typedTitle, typedBody] of [['', ''], ['   ', '  ']] as const) {
      await page.getByRole('button', { name: 'Create New Note' }).click();
      await titleField(page).fill(typedTitle);
      if (typedBody) {
        await body(page).click();
        await page.keyboard.type(typedBody);
      }
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page).toHaveURL(/#\/note-list$/);
    }
    await expect(rows(page)).toHaveCount(0);
    expect(await storedNotes(page)).toEqual([]);
    await page.clock.runFor(2000);
    await expect(rewardCard(page)).toHaveCount(0);
  });
});

test.describe('formatting', () => {
  test('Heading 1 with the caret in the plain text of a heading holding a bold word makes a plain line; inside the bold word it stays a heading', async ({ page }) => {
    await openAt(page, '/#/note-add/1', { cNote: [note('Headings', { description: '<h1>Plain words <b>bold</b> end</h1>' })] });
    const heading = body(page).locator('h1');
    // The caret is now inside the bold element within the heading, so both buttons are lit.
    // Pressing Heading 1 from here has to leave the markup as it is.
    await tapInto(page, heading, 'bold');
    await expect(format(page, 'Heading 1')).toHaveAttribute('aria-pressed', 'true');
    await expect(format(page, 'Bold')).toHaveAttribute('aria-pressed', 'true');
    await format(page, 'Heading 1').click();
    expect(await body(page).innerHTML()).toBe('<h1>Plain words <b>bold</b> end</h1>');
    await expect(format(page, 'Heading 1')).toHaveAttribute('aria-pressed', 'true');

    // Heading 1 is lit just as before; what differs is that the caret sits in the heading's own
    // text, and from there the press takes the heading away.
    await tapInto(page, heading, 'Plain');
    await expect(format(page, 'Heading 1')).toHaveAttribute('aria-pressed', 'true');
    await expect(format(page, 'Bold')).toHaveAttribute('aria-pressed', 'false');
    await format(page, 'Heading 1').click();
    // Only the block around the line changes, from a heading to a plain line; the bold word inside
    // stays.
    expect(await body(page).innerHTML()).toBe('<div>Plain words <b>bold</b> end</div>');
    await expect(format(page, 'Heading 1')).toHaveAttribute('aria-pressed', 'false');

    // Pressed again in the plain line, it becomes a heading again; Heading 2 turns it into the other level.
    await format(page, 'Heading 1').click();
    expect(await body(page).innerHTML()).toBe('<h1>Plain words <b>bold</b> end</h1>');
    await format(page, 'Heading 2').click();
    expect(await body(page).innerHTML()).toBe('<h2>Plain words <b>bold</b> end</h2>');
    await expect(format(page, 'Heading 2')).toHaveAttribute('aria-pressed', 'true');
    await expect(format(page, 'Heading 1')).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page).toHaveURL(/#\/note-list$/);
    // The line changed its form several times, but the counter goes up once for each save and not
    // for each edit.
    expect((await storedNotes(page))[0]).toMatchObject({ description: '<h2>Plain words <b>bold</b> end</h2>', ctrUpdate: '1' });
  });

  test('the buttons apply their commands and light by the caret; undo and redo step through the edits', async ({ page }) => {
    await openAt(page, '/#/note-add/new');
    await body(page).click();
    await format(page, 'Bulleted list').click();
    await page.keyboard.type('one');
    await expect(format(page, 'Bulleted list')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Enter');
    await format(page, 'Italic').click();
    await page.keyboard.type('two');
    await expect(format(page, 'Italic')).toHaveAttribute('aria-pressed', 'true');
    expect(await body(page).innerHTML()).toBe('<ul><li>one</li><li><i>two</i></li></ul>');
    // Only the item with the caret is renumbered, so the list splits in two: "one" stays bulleted
    // and "two" moves to a numbered list. The pattern accepts a line break left behind in the
    // moved item.
    await format(page, 'Numbered list').click();
    expect(await body(page).innerHTML()).toMatch(/^<ul><li>one<\/li><\/ul><ol><li><i>two<\/i>(<br>)?<\/li><\/ol>$/);
    await expect(format(page, 'Numbered list')).toHaveAttribute('aria-pressed', 'true');
    await expect(format(page, 'Bulleted list')).toHaveAttribute('aria-pressed', 'false');

    // One Undo takes back the whole change of list and gives exactly the markup from before it.
    await format(page, 'Undo').click();
    expect(await body(page).innerHTML()).toBe('<ul><li>one</li><li><i>two</i></li></ul>');
    await format(page, 'Redo').click();
    await expect(body(page).locator('ol li')).toHaveText('two');

    // Selects from the caret back to the start of the line, which is the word "two". Underline and
    // Clear formatting then work on a selection, unlike the buttons above, which were pressed at a
    // bare caret.
    await page.keyboard.press('Shift+Home');
    await format(page, 'Underline').click();
    await expect(body(page).locator('ol u')).toHaveText('two');
    await format(page, 'Clear formatting').click();
    // Italic and underline both go, while the numbered item itself stays.
    await expect(body(page).locator('ol i, ol u')).toHaveCount(0);
    await expect(body(page).locator('ol li')).toHaveText('two');
    // These act once and have no on or off state, so the attribute must be missing altogether and
    // not be "false".
    for (const name of ['Undo', 'Redo', 'Clear formatting']) await expect(format(page, name)).not.toHaveAttribute('aria-pressed');
  });

  test('every format button is at least 44 px and reachable: the arrows slide the row 86 px or more and back', async ({ page }) => {
    for (const width of [360, 390, 430]) {
      await page.setViewportSize({ width, height: 800 });
      await openAt(page, '/#/note-add/new');
      const clear = format(page, 'Clear formatting');
      for (const box of await page.locator('[data-format]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))) {
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
      // Found by its attribute, because its accessible name changes with each press; a locator by
      // name would lose it after the first click.
      const slide = page.locator('[data-slide]');
      await expect(slide).toHaveAccessibleName('Show more formatting buttons');
      // The position before sliding, which serves twice: the way moved is start minus the current
      // x, and on the way back the button has to return to it.
      const start = (await clear.boundingBox())!.x;
      await slide.click();
      await expect(page.getByRole('button', { name: 'Show the first formatting buttons' })).toBeVisible();
      // The slide is a CSS transition, which runs on its own time.
      await expect.poll(async () => start - (await clear.boundingBox())!.x).toBeGreaterThanOrEqual(86);
      const right = async () => {
        const box = (await clear.boundingBox())!;
        return box.x + box.width;
      };
      // The last button's right edge must come to lie left of the arrow, so that the arrow does
      // not cover it. One pixel is allowed for rounding.
      await expect.poll(right).toBeLessThanOrEqual((await slide.boundingBox())!.x + 1);
      await page.getByRole('button', { name: 'Show the first formatting buttons' }).click();
      await expect.poll(async () => Math.round((await clear.boundingBox())!.x)).toBe(Math.round(start));
      // The row may slide within itself, but the page as a whole must not scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
  });
});

test.describe('modes', () => {
  test('a prompt from the drop-down opens with its panel and title, asks before Back, and is marked done once saved', async ({ page }) => {
    await openAt(page, '/#/note-list');
    const toggle = page.getByRole('button', { name: 'No idea where to start? Tap here!' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('[data-idea]')).toHaveCount(0);
    await toggle.click();
    const ideas = page.locator('[data-idea]');
    await expect(ideas).toHaveCount(3);
    await expect(ideas.getByRole('img', { name: 'done' })).toHaveCount(0);
    // Both numbers in the address count from zero: the third idea of the first category gives 0/2.
    await ideas.nth(2).click();
    await expect(page).toHaveURL(/#\/note-add\/new\/0\/2$/);
    const prompt = page.locator('[data-prompt]');
    await expect(prompt.getByRole('heading')).toHaveText('Describe a finished project in detail');
    await expect(prompt).toContainText('Imagine the day it is done.');
    await expect(titleField(page)).toHaveValue('Describe a finished project in detail');

    // Nothing has been typed, yet Back asks: the title filled in from the prompt already counts as
    // a change.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(dialog(page)).toContainText('DISCARD CHANGES?');
    await answer(page, 'Cancel');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page).toHaveURL(/#\/note-list$/);
    // A title alone is enough for a note to be saved. The prompt is kept as category and position
    // joined by a slash, as they stood in the address.
    expect((await storedNotes(page))[0]).toMatchObject({ name: 'Describe a finished project in detail', description: '', indexIdea: '0/2', ctrUpdate: '0' });
    await expect(rows(page).first().locator('.note__idea')).toHaveCount(1);
    // The drop-down is closed again after the return to the list, so this click opens it.
    await toggle.click();
    await expect(ideas.nth(2).getByRole('img', { name: 'done' })).toBeVisible();
    await expect(ideas.nth(0).getByRole('img', { name: 'done' })).toHaveCount(0);

    await rows(page).getByRole('button', { name: /^Delete note/ }).click();
    await expect(dialog(page)).toContainText('Do you really want to delete this IP?');
    await answer(page, 'Cancel');
    await expect(rows(page)).toHaveCount(1);
    await rows(page).getByRole('button', { name: /^Delete note/ }).click();
    await answer(page, 'Ok');
    await expect(rows(page)).toHaveCount(0);
    // The mark follows the stored notes, so it goes with the deleted note while the drop-down
    // stays open.
    await expect(ideas.nth(2).getByRole('img', { name: 'done' })).toHaveCount(0);
    expect(await storedNotes(page)).toEqual([]);
    // Deleting a note takes back neither the credit nor the count it brought.
    expect((await sql(page, 'SELECT credit, ip FROM c_rewardAndSkill'))[0]).toEqual({ credit: '500', ip: '1' });
  });

  test('a challenge note and a goal plan note take the name from the URL, with "/" and "#" in it, and their link', async ({ page }) => {
    await openAt(page, '/#/note-list', {
      cComfortChallenge: [{ name: 'Cold shower', status: 'started' }],
      cUserGoal: [{ name: 'Build / paint #2' }],
    });
    // Encoded, the slash and the hash sign become %2F and %23, so the name stays one part of the
    // address. The stored challenge is called "Cold shower", which shows that the title is built
    // from the address and not from the record.
    await page.goto(`/#/note-add-comfort-to-challenge/new/1/${encodeURIComponent('Cold / shower #1')}`);
    await expect(titleField(page)).toHaveValue('Cold / shower #1 comfort challenge');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Waits for the row itself, so that the next address is not opened before this note has been
    // written.
    await expect.poll(async () => (await storedNotes(page)).length).toBe(1);

    await page.goto(`/#/note-add-plan/new/1/${encodeURIComponent('Build / paint #2')}`);
    await expect(titleField(page)).toHaveValue('Build / paint #2 Note');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(async () => (await storedNotes(page)).length).toBe(2);
    // Each note carries the one link its address asked for; "-1" stands for no link.
    expect((await storedNotes(page)).map((n) => [n.name, n.idComfortChallenge, n.idUserGoal])).toEqual([
      ['Cold / shower #1 comfort challenge', '1', '-1'],
      ['Build / paint #2 Note', '-1', '1'],
    ]);
  });

  // Each address fails in its own way: numbers beyond the prompts, a letter for a number, a
  // challenge that is not there, a word for a goal id, and a note that does not exist.
  for (const url of ['/#/note-add/new/7/7', '/#/note-add/new/0/x', '/#/note-add-comfort-to-challenge/new/99/Nothing', '/#/note-add-plan/new/abc/Nothing', '/#/note-add/12345']) {
    test(`${url} opens the plain editor`, async ({ page }) => {
      // One challenge and one goal do exist, so it is the id in the address that fails to match
      // and not an empty table.
      await openAt(page, '/#/note-list', { cComfortChallenge: [{ name: 'Cold shower' }], cUserGoal: [{ name: 'Shed' }] });
      await page.goto(url);
      await expect(title(page)).toHaveText('Add/Edit Note');
      await expect(titleField(page)).toHaveValue('');
      await expect(page.locator('[data-prompt]')).toHaveCount(0);
      await titleField(page).fill('Plain');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page).toHaveURL(/#\/note-list$/);
      // The saved note is a plain new one: neither the name nor the numbers from the address leave
      // a trace in it.
      expect((await storedNotes(page)).map((n) => [n.name, n.indexIdea, n.idComfortChallenge, n.idUserGoal])).toEqual([['Plain', '-1', '-1', '-1']]);
    });
  }
});

test.describe('note list and suggestions', () => {
  test('without notes: coach, the closed drop-down and the footer button, no habit streak; with one note still none, with two it shows', async ({ page }) => {
    await openAt(page, '/#/note-list');
    await expect(page.getByText('Any valuable delivered to the public is accumulated value. You can accumulate yours here!', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'No idea where to start? Tap here!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Create New Note' })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    const streak = page.locator('[data-habit-streak]');
    await expect(streak).toBeHidden();
    // Each round adds a note, so the expected visibility belongs to one stored note, then to two.
    for (const [name, visible] of [['first', false], ['second', true]] as const) {
      await page.getByRole('button', { name: 'Create New Note' }).click();
      await titleField(page).fill(name);
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      // The clock stands still, so both notes bear the same timestamp; on such a tie the one
      // stored later has to come first.
      await expect(rows(page).first().locator('[data-name]')).toHaveText(name);
      if (visible) await expect(streak).toBeVisible();
      else await expect(streak).toBeHidden();
    }
    // Both notes were written on the same day, which makes a streak of one day.
    await expect(streak.locator('[data-longest]')).toHaveText('Longest streak 1');
    expect(await axeIssues(page)).toEqual([]);
  });

  test('rows: newest first, "-1" last, previews as plain text, strength by saves, puzzle on prompt notes', async ({ page }) => {
    await openAt(page, '/#/note-list', {
      cNote: [
        note('Quote', { ctrUpdate: '-1', timestamp: String(NOW - 3 * DAY), description: '“Q“ - A' }),
        note('Undated', { timestamp: '-1', ctrUpdate: 'abc' }),
        note('Fresh', { timestamp: String(NOW - 1000), description: '<h1>Head</h1>' }),
        note('Spaces', { timestamp: String(NOW - 2 * DAY), description: 'a&nbsp;b&nbsp;c', ctrUpdate: '3' }),
        note('Strong', { timestamp: String(NOW - 4 * DAY), ctrUpdate: '12', indexIdea: '1/2' }),
      ],
    });
    // The ages are one second, then two, three and four days. The records are seeded in another
    // order, so the ids alone would not give this result.
    await expect(rows(page).locator('[data-name]')).toHaveText(['Fresh', 'Spaces', 'Quote', 'Strong', 'Undated']);
    // Reads the raw text, because the text matcher would fold the blanks that matter here. The
    // heading tags leave a blank on either side of "Head"; of the two non-breaking blanks in
    // "Spaces", the first shows as a plain one and the second stays.
    expect(await rows(page).locator('[data-preview]').evaluateAll((els) => els.map((el) => el.textContent))).toEqual([' Head ', 'a b\u00a0c', '“Q“ - A', '', '']);
    await expect(rows(page).locator('.strength__label')).toHaveText(['STRENGTH: 0', 'STRENGTH: 3', 'STRENGTH: -1', 'STRENGTH: 12', 'STRENGTH: abc']);
    // A save is worth 10%: 3 gives 30%, and 12 stops at 100%. The counters "-1" and "abc" are
    // shown unchanged in the label but fill 10% of the bar.
    expect(await rows(page).locator('.strength__fill').evaluateAll((els) => els.map((el) => (el as HTMLElement).style.width))).toEqual(['0%', '30%', '10%', '100%', '10%']);
    // Only "Strong", fourth in the list, was seeded with a prompt.
    expect(await rows(page).evaluateAll((els) => els.map((el) => el.querySelector('.note__idea') !== null))).toEqual([false, false, false, true, false]);
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
    await page.getByRole('button', { name: 'No idea where to start? Tap here!' }).click();
    expect(await axeIssues(page)).toEqual([]);
  });

  test('a long list draws its rows as they come near, down to the oldest note', async ({ page }) => {
    // Every note is a minute older than the one before, so Note 1 is the newest and Note 450,
    // seven and a half hours old, has to end up last.
    const many = Array.from({ length: 450 }, (_, i) => note(`Note ${i + 1}`, { timestamp: String(NOW - (i + 1) * 60_000) }));
    await openAt(page, '/#/note-list', { cNote: many });
    await expect(rows(page).first().locator('[data-name]')).toHaveText('Note 1');
    const screen = page.locator('[data-screen-content]');
    // Each scroll to the end may bring in more rows and push the end further away, so scrolling
    // and counting are repeated until all are drawn.
    await expect
      .poll(async () => {
        await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return rows(page).count();
      })
      .toBe(450);
    await expect(rows(page).last().locator('[data-name]')).toHaveText('Note 450');
    // The last rows may have made the list longer since the latest scroll, so it goes to the end
    // once more before looking for the button.
    await screen.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByRole('button', { name: 'Create New Note' })).toBeInViewport();
  });

  test('the suggestions list every prompt by category, mark those with a note, and open the editor on one', async ({ page }) => {
    await openAt(page, '/#/note-list', { cNote: [note('Done one', { indexIdea: '2/1' }), note('Other', { indexIdea: '0/0' })] });
    await page.getByRole('button', { name: 'No idea where to start? Tap here!' }).click();
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await expect(page).toHaveURL(/#\/note-suggestion-list$/);
    await expect(title(page)).toHaveText('Note Suggestions');
    await expect(page.getByText('Writing about the following topics makes you think outside your comfort zone.', { exact: true })).toBeVisible();
    const categories = page.locator('[data-category]');
    await expect(categories.getByRole('heading')).toHaveText(['Know Your Projects', 'Learn From Your Days', 'Share Your Value']);
    expect(await categories.evaluateAll((els) => els.map((el) => el.querySelectorAll('[data-idea]').length))).toEqual([4, 3, 2]);
    const done = await page.locator('[data-idea]').evaluateAll((els) => els.map((el) => el.querySelector('[aria-label="done"]') !== null));
    // The nine ideas in one row, 4 + 3 + 2. "0/0" is the first of them; "2/1" comes after the
    // seven of the first two categories and one more, so it is the last.
    expect(done).toEqual([true, false, false, false, false, false, false, false, true]);
    expect(await axeIssues(page)).toEqual([]);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/#\/note-list$/);
    // Opens the screen by its address this time, where the steps above came through the More
    // button.
    await page.goto('/#/note-suggestion-list');
    // The third idea of the second category, so the editor's address has to end in 1/2.
    await categories.nth(1).locator('[data-idea]').nth(2).click();
    await expect(page).toHaveURL(/#\/note-add\/new\/1\/2$/);
    await expect(page.locator('[data-prompt]').getByRole('heading')).toHaveText('A mistake worth keeping');
    expect(await axeIssues(page)).toEqual([]);
  });

  test('the side menu leads to the notes', async ({ page }) => {
    // Starts without a screen in the address, so the notes can be reached only through the menu.
    await openAt(page, '/');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Notes', exact: true }).click();
    await expect(title(page)).toHaveText('Notes');
    await expect(page).toHaveURL(/#\/note-list$/);
  });
});
