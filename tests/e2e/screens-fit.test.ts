/** Screens that fit a phone: whole titles, growing text areas, icons beside their texts, whole touch targets, large text. */
import type { Locator, Page } from '@playwright/test';
import type { Seed, SeedRecord } from '../../src/test-support/test-seed';
import { expect, test } from './fixtures';
import { go, openAt, toolbarTitle } from './seeded-screens';
import { goal, period } from './goal-seed';

// Touch has to be on for tap(), which Playwright refuses otherwise. No viewport is set here
// because the tests choose their own widths.
test.use({ timezoneId: 'UTC', hasTouch: true, isMobile: true });

const NOW = Date.UTC(2026, 2, 11, 10, 0);
const PHONE_WIDTHS = [320, 360, 390, 430];
/**
 * Long enough to wrap at each phone width, so the icon checks meet a text of several lines.
 */
const LONG_TEXT = 'A long description of the project that needs more than one line of text on a phone';

const content = (page: Page) => page.locator('[data-screen-content]');

/** Whether the screen area scrolls sideways. */
const screenScrollsSideways = (page: Page) => content(page).evaluate((el) => el.scrollWidth > el.clientWidth);

/** The boxes of the lines an element's text is drawn on, top to bottom. */
function textLines(element: Locator): Promise<{ top: number; bottom: number; left: number; right: number }[]> {
  // A range over the contents gives a rectangle for each piece of drawn text, whereas the
  // element's own box would hide how many lines it wraps to.
  return element.evaluate((el) => {
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(el);
    const lines: { top: number; bottom: number; left: number; right: number }[] = [];
    for (const rect of range.getClientRects()) {
      // Pieces without width draw nothing and would count as extra lines.
      if (rect.width === 0) continue;
      // Pieces belong to one line when their tops differ by less than half the piece's height.
      // With a height of 20, tops 100 and 106 are one line, while 100 and 122 are two.
      const line = lines.find((l) => Math.abs(l.top - rect.top) < rect.height / 2);
      if (line) {
        // A line grows sideways only; its top and bottom stay those of its first piece.
        line.left = Math.min(line.left, rect.left);
        line.right = Math.max(line.right, rect.right);
      } else lines.push({ top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right });
    }
    // Pieces come in document order, which need not be top to bottom, and callers take the first
    // entry as the top line.
    return lines.sort((a, b) => a.top - b.top);
  });
}

/** Where an icon and the first line of its text sit: the text starts right of the icon, on the icon's line. */
async function iconBesideText(icon: Locator, text: Locator): Promise<string | undefined> {
  // boundingBox gives null for an element that is not visible, so a missing icon fails the test
  // here instead of being reported as a fault. Otherwise the result is a message for a fault and
  // undefined when the layout is right.
  const iconBox = (await icon.boundingBox())!;
  const [first] = await textLines(text);
  if (!first) return 'no text';
  const iconMiddle = iconBox.y + iconBox.height / 2;
  if (first.left < iconBox.x + iconBox.width) return `text starts at ${first.left}, left of the icon's end ${iconBox.x + iconBox.width}`;
  // Only the first line counts. An icon at y 100 with height 24 has its middle at 112, which fits
  // a first line from 104 to 124; an icon centred on a text of three lines would sit below that
  // and be reported.
  if (iconMiddle < first.top || iconMiddle > first.bottom) return `icon middle ${iconMiddle} off the text's first line ${first.top}-${first.bottom}`;
  return undefined;
}

/** Whether boxes lie on one line: their vertical middles within a few pixels of each other. */
async function onOneLine(locators: Locator[]): Promise<boolean> {
  // Middles are compared, not tops, because icons, texts and buttons on one line differ in height.
  // Middles of 100, 102 and 103 spread over 3 px and pass; 100 and 104 do not.
  const middles = await Promise.all(locators.map(async (l) => ((b) => b.y + b.height / 2)((await l.boundingBox())!)));
  return Math.max(...middles) - Math.min(...middles) < 4;
}

test.describe('screens that fit', () => {
  test('every toolbar title shows whole, on at most two lines, from 320 to 430 px', async ({ page }) => {
    const seed: Seed = {
      cUserGoal: [goal('Demo', [], { timestamp: String(NOW) })],
      cComfortChallenge: [{ name: 'Ask', shortDescription: 'ask', description: '<p>ask</p>', duration: '2', difficulty: '1', status: 'unlocked' }],
    };
    const screens: [url: string, title: string][] = [
      ['#/comfort-challenge-detail/1', 'Comfort Challenges Details'],
      ['#/concept/sepofspace', 'Concepts | Separation of Space'],
      ['#/concept/timeframe', 'Concepts | Time Allocation'],
      ['#/concept/intellectual-property', 'Concepts | Intellectual Property'],
      ['#/concept/comfort-challenge', 'Concepts | ComfortChallenge'],
      ['#/concept/habit-and-routine', 'Concepts | Habits & Daily Routine'],
      ['#/concept/introduction', 'Concepts | Introduction'],
      ['#/concept/reasons', 'Concepts | Inspiration'],
      ['#/concept/rewards', 'Concepts | Rewards'],
      ['#/concept/steps', 'Concepts | Steps'],
      ['#/comfort-challenge', 'Comfort Challenges'],
      ['#/note-suggestion-list', 'Note Suggestions'],
      ['#/goal-details/1', 'Project Details'],
      ['#/note-add/new', 'Add/Edit Note'],
      ['#/achievement', 'Achievements'],
      ['#/about', 'About'],
    ];
    // One start serves the whole list. The addresses ending in /1 rely on the single goal and the
    // single challenge seeded above.
    await openAt(page, seed, '#/about', 'About', NOW);
    // Faults are collected and compared once at the end, so one run names each title and width
    // that fails instead of stopping at the first.
    const problems: string[] = [];
    for (const [url, title] of screens) {
      await go(page, url, title);
      for (const width of PHONE_WIDTHS) {
        await page.setViewportSize({ width, height: 740 });
        const fit = await toolbarTitle(page).evaluate((h1) => {
          const style = getComputedStyle(h1);
          const banner = h1.closest('header')!.getBoundingClientRect();
          const box = h1.getBoundingClientRect();
          // Each entry is true when something is wrong, and its key becomes the wording of the
          // report. The ellipsis entry looks at the style alone, so it is reported even where the
          // title happens to fit.
          return {
            ellipsis: style.textOverflow === 'ellipsis',
            cutSideways: h1.scrollWidth > h1.clientWidth,
            cutBelow: h1.scrollHeight > h1.clientHeight,
            outsideBanner: box.top < banner.top || box.bottom > banner.bottom || box.left < banner.left || box.right > banner.right,
          };
        });
        const lines = (await textLines(toolbarTitle(page))).length;
        // Keeps the names of the true entries and adds the line count above two: cutBelow on a
        // title of three lines gives "cutBelow, 3 lines".
        const faults = [...Object.entries(fit).filter(([, bad]) => bad).map(([name]) => name), ...(lines > 2 ? [`${lines} lines`] : [])];
        if (faults.length > 0) problems.push(`"${title}" at ${width} px: ${faults.join(', ')}`);
      }
    }
    expect(problems).toEqual([]);
  });

  for (const width of [360, 390]) {
    test(`at ${width} px the definition's short description grows to show five lines`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openAt(page, { cUserGoal: [goal('Demo', [], { timestamp: String(NOW) })] }, '#/home', 'Projects', NOW);
      // The hook may appear later than the first screen, and calling it too early would throw.
      await page.waitForFunction(() => typeof window.__kestrumTest?.selectGoal === 'function');
      // The definition's address carries no goal id, so the goal to edit has to be chosen before
      // going there.
      await page.evaluate(() => window.__kestrumTest!.selectGoal!('1'));
      await go(page, '#/add-new-goal/definition/edit', 'Definition');
      const area = page.getByRole('textbox', { name: 'Short description of the project' });
      await area.tap();
      // Typed key by key, each "\n" as Enter, so the area has to grow while the text is entered
      // and not just once for a finished value.
      await area.pressSequentially('one\ntwo\nthree\nfour\nfive');
      // Nothing is hidden once the content is no taller than the area. It is polled because the
      // resize may follow the last key a moment later.
      await expect.poll(() => area.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      // A computed line height of "normal" parses to NaN, and the fallback is 1.2 times the font
      // size: 16 px gives 19.2, so five lines need at least 96 px.
      const lineHeight = await area.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight) || Number.parseFloat(getComputedStyle(el).fontSize) * 1.2);
      expect((await area.boundingBox())!.height).toBeGreaterThanOrEqual(5 * lineHeight);
      // What it shows begins with the first line.
      expect(await area.evaluate((el) => el.scrollTop)).toBe(0);
    });
  }

  test('project rows, the running step and the steps editor keep each icon beside its text, from 320 to 430 px', async ({ page }) => {
    // Only the first step is running, with a text that wraps and a reward; the others are plain
    // backlog rows. The number of them makes the plan long enough to be drawn in parts and gives
    // the last row a label of three digits.
    const steps: SeedRecord[] = Array.from({ length: 120 }, (_, i) => ({
      description: i === 0 ? 'Write the landing page text for the spring launch and send it to the printer' : `step ${i}`,
      complexity: '3',
      priority: '2',
      idOrder: String(i),
      status: i === 0 ? 'inProgress' : 'backlog',
      timestampStart: i === 0 ? String(NOW - 3_600_000) : '-1',
      reward: i === 0 ? 'a coffee in the sun' : '',
    }));
    // The running period starts at the same moment as the first step, an hour before NOW, so the
    // two records agree on what is running.
    const seed: Seed = {
      cUserGoal: [goal('Launch the new shop website', steps, { description: LONG_TEXT, timestamp: String(NOW) })],
      cTrackRecord: [period(1, NOW - 3_600_000, 'running')],
    };
    await openAt(page, seed, '#/home', 'Projects', NOW);
    const problems: string[] = [];
    // Takes undefined or false as "no fault", which lets the calls below pass the result of
    // iconBesideText directly or write a condition followed by && and the message.
    const check = async (width: number, what: string, fault: string | undefined | false) => {
      if (fault) problems.push(`${what} at ${width} px: ${fault}`);
    };

    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      const row = page.locator('[data-goal]').first();
      const description = row.locator('[data-description]');
      // On the preceding-sibling axis [1] is the nearest one, so this is the element directly
      // before the text, expected to be its icon. Markup put between the two would change what is
      // measured.
      await check(width, 'light bulb and description', await iconBesideText(description.locator('xpath=preceding-sibling::*[1]'), description));
      const progress = row.locator('[data-progress]');
      await check(width, 'chart and progress', await iconBesideText(progress.locator('xpath=preceding-sibling::*[1]'), progress));
      const week = row.getByRole('list', { name: 'This week' });
      const calendar = week.locator('xpath=preceding-sibling::*[1]');
      // The calendar and the day images are measured together, so a single day wrapping to a
      // second line is enough to fail.
      await check(width, 'week strip', !(await onOneLine([calendar, ...(await week.getByRole('img').all())])) && 'its days are not on one line with the calendar');
      // The strip is a line of its own, its calendar in the column of the other lines' icons.
      const chartX = (await progress.locator('xpath=preceding-sibling::*[1]').boundingBox())!.x;
      const calendarBox = (await calendar.boundingBox())!;
      const progressBox = (await progress.boundingBox())!;
      // One pixel of tolerance absorbs fractional layout positions.
      await check(width, 'week strip', Math.abs(calendarBox.x - chartX) > 1 && `calendar at ${calendarBox.x}, icons at ${chartX}`);
      // The calendar has to start at or below the bottom of the progress text: with the text at y
      // 200 and 20 high, 219 is reported and 220 passes.
      await check(width, 'week strip', calendarBox.y < progressBox.y + progressBox.height && 'not on a line of its own under the progress');
      await check(width, 'project list', (await screenScrollsSideways(page)) && 'scrolls sideways');
    }

    await go(page, '#/goal-details/1', 'Project Details');
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      const card = page.locator('[data-running-item]');
      const time = card.locator('[data-time]');
      await check(width, 'clock and time', await iconBesideText(time.locator('xpath=preceding-sibling::*[1]'), time));
      // Buttons are matched by the end of their name, which leaves free what comes before it.
      await check(width, 'time and its buttons', !(await onOneLine([time, card.locator('[data-pause-resume]'), card.getByRole('button', { name: /done$/ })])) && 'not on one line');
      await check(width, 'start buttons and date', !(await onOneLine([card.getByRole('button', { name: /back to the other steps$/ }), card.getByRole('button', { name: /blocked$/ }), card.locator('[data-started]')])) && 'not on one line');
      const step = card.locator('[data-step-description]');
      await check(width, 'play icon and step', await iconBesideText(step.locator('xpath=preceding-sibling::*[1]'), step));
      const reward = card.locator('[data-reward]');
      await check(width, 'cake and reward', await iconBesideText(reward.locator('xpath=preceding-sibling::*[1]'), reward));
      const cardBox = (await card.boundingBox())!;
      for (const button of await card.getByRole('button').all()) {
        const box = (await button.boundingBox())!;
        // Compared with the card itself, since a button can stick out of the card without making
        // the screen scroll.
        if (box.x < cardBox.x || box.x + box.width > cardBox.x + cardBox.width) await check(width, 'running card', `${await button.getAttribute('aria-label')} sticks out`);
      }
      await check(width, 'goal detail', (await screenScrollsSideways(page)) && 'scrolls sideways');
    }

    // No goal is named in this address either. The editor comes after the detail screen of goal 1,
    // and the count of 120 rows below confirms that it shows that goal's steps.
    await go(page, '#/add-new-goal/steps-detailed', 'Steps');
    // A locator is looked up anew at each use, so after the scrolling below this means row 120 and
    // not the last row drawn so far.
    const last = page.locator('[data-step]').last();
    // A long plan draws its rows as they come near: scrolled to its end, it holds them all.
    await expect
      .poll(async () => {
        // Repeated in each poll because the height grows as rows are added: a single scroll would
        // stop at what was the end at that time.
        await content(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator('[data-step]').count();
      })
      .toBe(120);
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      const rowBox = (await last.boundingBox())!;
      const stars = await last.locator('[data-star]').all();
      const flag = last.locator('[data-priority]');
      // Only the right edge is compared, the side on which a row that is too narrow pushes its
      // last targets out.
      for (const target of [flag, ...stars]) {
        const box = (await target.boundingBox())!;
        if (box.x + box.width > rowBox.x + rowBox.width) await check(width, 'steps editor', `${await target.getAttribute('aria-label')} sticks out of its row`);
      }
      await check(width, 'star row', !(await onOneLine([flag, ...stars])) && 'priority and stars are not on one line');
      // Labels count from 1, so the step seeded with index 119 reads "120. Step", the widest label
      // in the list.
      await check(width, 'label and status', !(await onOneLine([last.getByText('120. Step'), last.locator('[data-status]')])) && 'not on one line');
      const status = (await last.locator('[data-status]').boundingBox())!;
      // A narrow row can shrink the icon instead of overflowing, which the edge and scroll checks
      // would not notice.
      await check(width, 'status icon', status.width < 22 && `squeezed to ${status.width} px`);
      await check(width, 'steps editor', (await screenScrollsSideways(page)) && 'scrolls sideways');
    }
    expect(problems).toEqual([]);
  });

  for (const width of [360, 390]) {
    test(`at ${width} px every format button shown is a whole 44 px target, before and after the slide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openAt(page, {}, '#/note-add/new', 'Add/Edit Note', NOW);
      const toolbar = page.getByRole('toolbar', { name: 'Formatting' });
      // Names the buttons that are at least partly in view but too small or cut at an edge; an
      // empty list means that what can be seen can be tapped whole.
      const partlyShown = () =>
        toolbar.evaluate((bar) => {
          // The row slides inside its parent, so the parent's box is the window that decides what
          // is in view.
          const viewport = bar.querySelector('[data-format-row]')!.parentElement!.getBoundingClientRect();
          return [...bar.querySelectorAll<HTMLElement>('[data-format]')]
            .filter((button) => {
              const box = button.getBoundingClientRect();
              // Half a pixel is allowed for rounding. In a window from 0 to 300, a button from 280
              // to 324 is shown and cut, so it is reported; one from 300 to 344 is out of view and
              // ignored.
              const shown = box.right > viewport.left + 0.5 && box.left < viewport.right - 0.5;
              return shown && (box.width < 44 || box.height < 44 || box.left < viewport.left - 0.5 || box.right > viewport.right + 0.5);
            })
            .map((button) => button.getAttribute('aria-label'));
        });
      // The counterpart of partlyShown: names the buttons wholly inside the window. It guards
      // against a toolbar that passes the other check by showing no button at all.
      const shown = () =>
        toolbar.evaluate((bar) => {
          const viewport = bar.querySelector('[data-format-row]')!.parentElement!.getBoundingClientRect();
          return [...bar.querySelectorAll<HTMLElement>('[data-format]')]
            .filter((button) => ((box) => box.left >= viewport.left - 0.5 && box.right <= viewport.right + 0.5)(button.getBoundingClientRect()))
            .map((button) => button.getAttribute('aria-label'));
        });
      expect(await partlyShown()).toEqual([]);
      expect(await shown()).toContain('Undo');
      await toolbar.getByRole('button', { name: 'Show more formatting buttons' }).tap();
      await expect(toolbar.getByRole('button', { name: 'Show the first formatting buttons' })).toBeVisible();
      // Measured in mid-slide, buttons would be cut at the edges. With no animation running the
      // list is empty and the wait ends at once.
      await page.locator('[data-format-row]').evaluate((row) => Promise.all(row.getAnimations().map((a) => a.finished)));
      expect(await partlyShown()).toEqual([]);
      expect(await shown()).toEqual(expect.arrayContaining(['Heading 1', 'Heading 2', 'Clear formatting']));
      await toolbar.getByRole('button', { name: 'Show the first formatting buttons' }).tap();
      await expect(toolbar.getByRole('button', { name: 'Show more formatting buttons' })).toBeVisible();
      await page.locator('[data-format-row]').evaluate((row) => Promise.all(row.getAnimations().map((a) => a.finished)));
      expect(await partlyShown()).toEqual([]);
    });
  }

  for (const width of [360, 390]) {
    test(`at ${width} px with text at 200 % the overview's tiles and the challenge screens wrap instead of cutting or scrolling sideways`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      // Init scripts run before the page's own, when the root element may not exist yet, so the
      // style waits for the document to be parsed. Doubling the root size enlarges what is sized
      // in rem.
      await page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        });
      });
      // The first challenge has been running for a day (86,400,000 ms) and the second is merely
      // unlocked, so the screens have both states to lay out.
      const seed: Seed = {
        cComfortChallenge: [
          { name: 'Talk to a stranger', shortDescription: 'Ask for directions', description: '<p>ask</p>', duration: '7', difficulty: '3', status: 'started', timestampStart: String(NOW - 86_400_000) },
          { name: 'Cold shower', shortDescription: 'cold', description: '<p>c</p>', duration: '7', difficulty: '2', status: 'unlocked' },
        ],
      };
      await openAt(page, seed, '#/main', 'Overview', NOW);
      // Closes a dialog that the screen may raise by itself, before anything is measured.
      await page.keyboard.press('Escape');
      const tiles = await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button').all();
      // all() does not wait and may return an empty list, with which the loop below would pass
      // without checking a tile.
      expect(tiles).toHaveLength(4);
      for (const tile of tiles) {
        const tileBox = (await tile.boundingBox())!;
        // Lines are measured one by one because text can run over the edge of its tile without
        // making the screen scroll.
        for (const line of await textLines(tile.locator('span'))) {
          expect(line.left, `${await tile.textContent()} starts inside its tile`).toBeGreaterThanOrEqual(tileBox.x);
          expect(line.right, `${await tile.textContent()} ends inside its tile`).toBeLessThanOrEqual(tileBox.x + tileBox.width);
        }
      }
      // The challenges have to be drawn before the width is judged, or their part of the overview
      // would go unmeasured.
      await expect(page.locator('[data-section="challenges"]')).toBeVisible();
      expect(await screenScrollsSideways(page), 'the overview scrolls sideways').toBe(false);

      for (const [url, title] of [
        ['#/comfort-challenge', 'Comfort Challenges'],
        ['#/comfort-challenge-detail/1', 'Comfort Challenges Details'],
      ]) {
        await go(page, url!, title!);
        await page.keyboard.press('Escape');
        expect(await screenScrollsSideways(page), `${url} scrolls sideways`).toBe(false);
        // The screen area scrolls on its own, so the page around it is checked separately: either
        // can overflow while the other fits.
        expect(await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth), `${url}: the page scrolls sideways`).toBe(false);
      }
    });
  }
});
