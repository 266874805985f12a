/*
 * Checks the alert dialog by publishing "alert" on the app's own event bus and then using the
 * dialog as a person would. Each test starts on the About screen, opened under a fake clock, so
 * nothing else covers the page. Alert actions are created inside the page and append their names
 * to `window.__ran`, which the tests read back to see which action ran, if any did. A table of
 * cases covers the ways to answer or dismiss a dialog; separate tests cover coach tips, stacking,
 * links and markup.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

declare global {
  interface Window {
    /** What the alert actions of a test ran, in order. */
    __ran?: string[];
  }
}

/** Opens the About screen (it needs nothing loaded) with the splash gone. */
async function openAbout(page: Page): Promise<void> {
  // The fake clock has to be installed before the page loads, so that the timers the app sets
  // while starting are the ones `runFor` can drive.
  await page.clock.install();
  await page.goto('/#/about');
  // The test object appears in two stages: first with the driver alone, later with the bus.
  // Waiting for the object itself could return too early to publish anything.
  await page.waitForFunction(() => window.__kestrumTest?.bus !== undefined);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('About');
  // Advances the page's timers by two seconds without a real wait, which takes the splash off the
  // screen.
  await page.clock.runFor(2000);
  await expect(page.locator('#splash')).toBeHidden();
}

interface AlertCase {
  title?: string;
  text?: string;
  type?: string;
  isTutorial?: boolean;
  /** Gives the alert an OK action, a Cancel action, or both, each noting its name in window.__ran. */
  actions?: ('ok' | 'cancel')[];
}

/** Publishes "alert" as the app's own parts do; actions cannot cross into the page, so they are made there. */
function raise(page: Page, alert: AlertCase): Promise<void> {
  // `actions` is split off so that it doesn't end up in the event. An action that isn't asked for
  // leaves its key out altogether, which is how the "without fnOk" case gets an alert with no
  // handler.
  return page.evaluate(({ actions = [], ...fields }) => {
    // The outer call fixes the name, the inner function is the handler. The list is created by the
    // first action that runs, so a page where none ran has no list.
    const note = (name: string) => () => (window.__ran ??= []).push(name);
    window.__kestrumTest!.bus!.publish('alert', {
      ...fields,
      ...(actions.includes('ok') ? { fnOk: note('ok') } : {}),
      ...(actions.includes('cancel') ? { fnCancel: note('cancel') } : {}),
    });
  }, alert);
}

/**
 * Turns the missing list into an empty one, so "nothing ran" compares equal to `[]`.
 */
const ran = (page: Page) => page.evaluate(() => window.__ran ?? []);
const dialog = (page: Page) => page.getByRole('alertdialog');
const buttons = (page: Page) => dialog(page).getByRole('button');

test.describe('alert dialog', () => {
  test.beforeEach(async ({ page }) => {
    await openAbout(page);
  });

  test('is hidden at start', async ({ page }) => {
    await expect(dialog(page)).toHaveCount(0);
  });

  // `before` is an alert published first and left open, `buttons` the labels in order, `tap` the
  // way the dialog is answered and `ran` the actions expected afterwards. "OK" and "Ok" are
  // different labels: the first belongs to the single-button dialog, the second to `cancelOk`.
  // With Cancel first and focused, the Enter case therefore expects `['cancel']`.
  const cases: {
    name: string;
    before?: AlertCase;
    alert: AlertCase;
    buttons: string[];
    tap: 'OK' | 'Ok' | 'Cancel' | 'mask' | 'title' | 'text' | 'Escape' | 'Enter';
    ran: string[];
  }[] = [
    { name: 'without a type shows one OK, also after a two-button dialog', before: { title: 'Delete?', type: 'cancelOk', actions: ['ok', 'cancel'] }, alert: { title: 'Saved' }, buttons: ['OK'], tap: 'OK', ran: [] },
    { name: 'without fnOk closes on OK and does nothing else', alert: { title: 'Note', text: 'Hi' }, buttons: ['OK'], tap: 'OK', ran: [] },
    { name: 'simple runs its OK action', alert: { title: 'Note', actions: ['ok'] }, buttons: ['OK'], tap: 'OK', ran: ['ok'] },
    { name: 'cancelOk runs the OK action on Ok', alert: { title: 'Delete?', type: 'cancelOk', actions: ['ok', 'cancel'] }, buttons: ['Cancel', 'Ok'], tap: 'Ok', ran: ['ok'] },
    { name: 'cancelOk runs the Cancel action on Cancel', alert: { title: 'Delete?', type: 'cancelOk', actions: ['ok', 'cancel'] }, buttons: ['Cancel', 'Ok'], tap: 'Cancel', ran: ['cancel'] },
    { name: 'cancelOk closed by the mask runs neither action', alert: { title: 'Delete?', type: 'cancelOk', actions: ['ok', 'cancel'] }, buttons: ['Cancel', 'Ok'], tap: 'mask', ran: [] },
    { name: 'a tap on the heading closes without an action', alert: { title: 'Delete?', type: 'cancelOk', actions: ['ok', 'cancel'] }, buttons: ['Cancel', 'Ok'], tap: 'title', ran: [] },
    { name: 'a tap on the body closes without an action', alert: { title: 'Note', text: 'Body', actions: ['ok'] }, buttons: ['OK'], tap: 'text', ran: [] },
    { name: 'cancelOk answered with Enter cancels', alert: { title: 'Delete?', type: 'cancelOk', actions: ['ok', 'cancel'] }, buttons: ['Cancel', 'Ok'], tap: 'Enter', ran: ['cancel'] },
    { name: 'Escape closes without an action', alert: { title: 'Delete?', type: 'cancelOk', actions: ['ok', 'cancel'] }, buttons: ['Cancel', 'Ok'], tap: 'Escape', ran: [] },
  ];

  // Each row becomes a test of its own with a fresh page, so `window.__ran` never carries over
  // from one case to the next.
  for (const c of cases) {
    test(`an alert ${c.name}`, async ({ page }) => {
      if (c.before) await raise(page, c.before);
      await raise(page, c.alert);
      await expect(dialog(page)).toHaveCount(1);
      await expect(buttons(page)).toHaveText(c.buttons);
      await expect(dialog(page).getByRole('heading', { level: 2 })).toHaveText(c.alert.title ?? '');
      // The safe button has the focus, so Enter never confirms a deletion.
      await expect(buttons(page).first()).toBeFocused();
      // The point 10, 10 is in the top left corner of the 390 by 844 viewport, outside the dialog
      // box, so the click reaches the mask. Button labels are matched exactly, since a loose match
      // ignores case and would not tell "OK" from "Ok".
      if (c.tap === 'mask') await page.mouse.click(10, 10);
      else if (c.tap === 'title') await dialog(page).getByRole('heading', { level: 2 }).click();
      else if (c.tap === 'text') await dialog(page).locator('#alert-text').click();
      else if (c.tap === 'Escape' || c.tap === 'Enter') await page.keyboard.press(c.tap);
      else await buttons(page).getByText(c.tap, { exact: true }).click();
      // The dialog has to be gone before the actions are read; the exact comparison also catches
      // an action that ran twice.
      await expect(dialog(page)).toHaveCount(0);
      expect(await ran(page)).toEqual(c.ran);
    });
  }

  // The tip has no heading element, yet its title must still name the dialog for assistive
  // technology. The plain alert is raised while the tip is open, so it also shows that nothing of
  // the coach layout stays behind.
  test('a coach tip shows the coach with the title in a bubble; the next ordinary alert has its heading line again', async ({ page }) => {
    await raise(page, { title: 'Hello there', text: 'Let me show you around.', isTutorial: true });
    await expect(dialog(page).getByRole('img', { name: 'Coach' })).toBeVisible();
    await expect(dialog(page).locator('.alert__bubble')).toHaveText('Hello there');
    await expect(dialog(page).getByRole('heading')).toHaveCount(0);
    await expect(dialog(page)).toHaveAccessibleName('Hello there');
    await raise(page, { title: 'Plain' });
    await expect(dialog(page).getByRole('img', { name: 'Coach' })).toHaveCount(0);
    await expect(dialog(page).getByRole('heading', { level: 2 })).toHaveText('Plain');
  });

  // The second alert replaces the first instead of queueing behind it or opening another dialog.
  test('two alerts before a tap leave only the second visible', async ({ page }) => {
    await raise(page, { title: 'First', text: 'one' });
    await raise(page, { title: 'Second', text: 'two' });
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('Second');
    await expect(dialog(page)).not.toContainText('First');
  });

  test('lies above the side menu and the screen', async ({ page }) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await raise(page, { title: 'Above' });
    // A tap where the side menu's Close button is lands on the mask: it closes the dialog, not the menu.
    const close = await page.getByRole('button', { name: 'Close' }).boundingBox();
    // A raw mouse click goes to whatever is topmost at that point. A locator's click would instead
    // wait for the covered button to become reachable. Five pixels in from the corner is inside
    // the button's box.
    await page.mouse.click(close!.x + 5, close!.y + 5);
    await expect(dialog(page)).toHaveCount(0);
    // The expanded state shows that the menu did not receive the tap.
    await expect(page.getByRole('button', { name: 'Menu' })).toHaveAttribute('aria-expanded', 'true');
  });

  // The alert has an OK action on purpose: following the link closes the dialog without counting
  // as OK, so the list stays empty.
  test('a link in the body opens its route and closes the dialog', async ({ page }) => {
    await raise(page, { title: 'Rewards', text: 'See <a href="#/setting">the settings</a>.', actions: ['ok'] });
    await dialog(page).getByRole('link', { name: 'the settings' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
    expect(await ran(page)).toEqual([]);
  });

  test('renders the allowed markup and icons, and nothing executable', async ({ page }) => {
    await raise(page, {
      title: '<i class="icon icon-cake"></i> 100 CRD.',
      text: 'Line<br><b>bold</b> <small>why</small> <img src=x onerror="window.__ran=[\'xss\']"><script>window.__ran=[\'xss\']</script><a href="https://example.com/">out</a><a href="javascript:window.__ran=[\'xss\']">js</a>',
    });
    const box = dialog(page);
    await expect(box.getByRole('img', { name: 'cake' })).toBeVisible();
    await expect(box.locator('#alert-text b')).toHaveText('bold');
    await expect(box.locator('#alert-text small')).toHaveText('why');
    await expect(box.locator('#alert-text br')).toHaveCount(1);
    // This selects by tag name, so the cake icon, which only has the role of an image, is not
    // counted.
    await expect(box.locator('img, script, a')).toHaveCount(0);
    // The links lose their tags but keep their words, and because the two stood side by side the
    // texts run together as "outjs".
    await expect(box.locator('#alert-text')).toContainText('outjs');
    // Every script in the text would have put "xss" in this list, so an empty list means none of
    // them ran.
    expect(await ran(page)).toEqual([]);
  });
});
