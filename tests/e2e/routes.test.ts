import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

/** Every screen of the app: route name, URL pattern, toolbar title, and an address that opens it on the seeded data. */
const ROUTES: [name: string, path: string, title: string | undefined, url: string][] = [
  ['home', '/home', 'Projects', '/home'],
  ['add-new-goal', '/add-new-goal', undefined, '/add-new-goal'],
  ['add-new-goal.introduction', '/add-new-goal/introduction', 'Create New Project', '/add-new-goal/introduction'],
  ['add-new-goal.definition', '/add-new-goal/definition', 'Definition', '/add-new-goal/definition'],
  ['add-new-goal.definitionEdit', '/add-new-goal/definition/:status', 'Definition', '/add-new-goal/definition/edit'],
  ['add-new-goal.ListReason', '/add-new-goal/reasons', 'Inspiration', '/add-new-goal/reasons'],
  ['add-new-goal.listStep', '/add-new-goal/steps', 'Steps', '/add-new-goal/steps'],
  ['add-new-goal.listStepDetailed', '/add-new-goal/steps-detailed', 'Steps', '/add-new-goal/steps-detailed'],
  ['add-new-goal.listTimeframe', '/add-new-goal/timeframe', 'Time Allocation', '/add-new-goal/timeframe'],
  ['goal-detail', '/goal-details/:indexUserGoal', 'Project Details', '/goal-details/1'],
  ['track-record', '/track-record/:indexUserGoal', 'History', '/track-record/1'],
  ['review', '/review/:idUserGoal/:idReview', 'Review', '/review/1/1'],
  ['setting', '/setting', 'Settings', '/setting'],
  ['about', '/about', 'About', '/about'],
  ['concept-introduction', '/concept/introduction', 'Concepts | Introduction', '/concept/introduction'],
  ['concept-reasons', '/concept/reasons', 'Concepts | Inspiration', '/concept/reasons'],
  ['concept-rewards', '/concept/rewards', 'Concepts | Rewards', '/concept/rewards'],
  ['concept-sepofspace', '/concept/sepofspace', 'Concepts | Separation of Space', '/concept/sepofspace'],
  ['concept-steps', '/concept/steps', 'Concepts | Steps', '/concept/steps'],
  ['concept-timeframe', '/concept/timeframe', 'Concepts | Time Allocation', '/concept/timeframe'],
  ['concept-intellectual-property', '/concept/intellectual-property', 'Concepts | Intellectual Property', '/concept/intellectual-property'],
  ['concept-comfort-challenge', '/concept/comfort-challenge', 'Concepts | ComfortChallenge', '/concept/comfort-challenge'],
  ['concept-habit-and-routine', '/concept/habit-and-routine', 'Concepts | Habits & Daily Routine', '/concept/habit-and-routine'],
  ['classroom', '/classroom', 'Classroom', '/classroom'],
  ['comfort-challenge', '/comfort-challenge', 'Comfort Challenges', '/comfort-challenge'],
  ['comfort-challenge-detail', '/comfort-challenge-detail/:indexComfortChallenge', 'Comfort Challenges Details', '/comfort-challenge-detail/1'],
  ['note-list', '/note-list', 'Notes', '/note-list'],
  ['note-suggestion-list', '/note-suggestion-list', 'Note Suggestions', '/note-suggestion-list'],
  ['note-add-idea', '/note-add/:id/:indexCategory/:indexIdea', 'Add/Edit Note', '/note-add/new/0/0'],
  ['note-add-comfort-to-challenge', '/note-add-comfort-to-challenge/:id/:idComfortChallenge/:nameComfortChallenge', 'Add/Edit Note', '/note-add-comfort-to-challenge/new/1/Ask%20%2F%20Ask'],
  ['note-add-plan', '/note-add-plan/:id/:idUserGoal/:nameUserGoal', 'Add/Edit Note', '/note-add-plan/new/1/Demo'],
  ['note-edit', '/note-add/:id', 'Add/Edit Note', '/note-add/1'],
  ['get-structured', '/get-structured', 'Daily Priority', '/get-structured'],
  ['mini-review', '/mini-review', 'Mini Review', '/mini-review'],
  ['achievement', '/achievement', 'Achievements', '/achievement'],
  ['dev', '/dev', 'Dev', '/dev'],
  ['main', '/main', 'Overview', '/main'],
  ['daily', '/daily', 'MED', '/daily'],
];

/** Routes of test builds only. */
const TEST_ONLY = /^test-/;

const SEED: Seed = {
  cUserGoal: [
    {
      name: 'Demo',
      description: 'A project to open every screen with',
      cEpic: [
        { type: 'root', cStep: [{ description: 'first step', complexity: '2', idOrder: '0' }] },
        { type: 'other', description: 'A topic', idOrder: '0', cStep: [{ description: 'topic step', idOrder: '0' }] },
      ],
      cReview: [{ scheduled: String(Date.UTC(2026, 2, 9, 9)) }],
    },
  ],
  cNote: [{ name: 'A note', description: '<p>text</p>', timestamp: String(Date.UTC(2026, 2, 8)), ctrUpdate: '0' }],
  cComfortChallenge: [{ name: 'Ask / Ask', shortDescription: 'ask', description: '<p>ask</p>', duration: '2', difficulty: '1', status: 'unlocked' }],
};

interface AppRoute {
  name: string;
  path: string;
  title: string | undefined;
}

/** The route table as the running app holds it. */
function appRoutes(page: Page): Promise<AppRoute[]> {
  return page.evaluate(() => {
    type Router = { getRoutes(): { name?: string | symbol; path: string; meta: { screen?: { title?: string } } }[] };
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: Router } } } }).__vue_app__;
    return app.config.globalProperties.$router
      .getRoutes()
      .filter((route) => typeof route.name === 'string' && route.meta.screen)
      .map((route) => ({ name: route.name as string, path: route.path, title: route.meta.screen!.title }));
  });
}

const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const dialog = (page: Page) => page.getByRole('alertdialog');
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Side menu' });

/** The app's routes, read once from a running app. */
let present: AppRoute[] = [];

test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  await page.goto('/');
  await expect(title(page)).toHaveText('Projects');
  present = (await appRoutes(page)).filter((route) => !TEST_ONLY.test(route.name));
  await page.close();
});

test('the route table holds exactly the known screens, each at its URL with its title', () => {
  const byName = (a: AppRoute, b: AppRoute) => a.name.localeCompare(b.name);
  // A parameter may carry the pattern of the values it takes, as "/note-add/:id(new|\\d+)".
  const actual = present.map((route) => ({ ...route, path: route.path.replace(/\([^)]*\)/g, '') })).sort(byName);
  const expected = ROUTES.map(([name, path, routeTitle]) => ({ name, path, title: routeTitle })).sort(byName);
  expect(actual).toEqual(expected);
});

/** Starts the app on the seeded data at a fixed time, on the project list. */
async function startApp(page: Page): Promise<void> {
  await seedOnStart(page, SEED);
  await page.clock.setFixedTime(new Date('2026-03-12T15:00:00Z'));
  await page.goto('/');
  await expect(title(page)).toHaveText('Projects');
  await page.waitForFunction(() => window.__kestrumTest?.bus !== undefined);
}

/** Opens a route as a tap would, without reloading the page, and waits for its screen. */
async function openRoute(page: Page, url: string, routeTitle: string | undefined): Promise<void> {
  await page.evaluate((u) => {
    location.hash = `#${u}`;
  }, url);
  // The wizard's container shows its first screen.
  await expect(title(page)).toHaveText(routeTitle ?? 'Create New Project');
  await expect(page.locator('[data-screen-content]')).not.toBeEmpty();
}

/** The kinds of dialog the screens raise, each checked over every screen: a confirmation, a notice with icons and small print, a coach tip with a link. */
const DIALOGS = [
  { title: 'DELETE', text: 'Do you really want to delete this task?', type: 'cancelOk' },
  { title: '<i class="icon icon-cake"></i> 100 CRD.', text: '<i>Well begun is half done.</i><br><small>Tap on <i class="icon icon-check"></i> when done.</small>', type: 'simple' },
  { title: 'Treat Yourself', text: 'A reward for every milestone. <a href="#/concept/rewards">Read more.</a>', type: 'simple', isTutorial: true },
];

/**
 * axe's serious and critical findings on the open screen: as it opens (with any dialog it raises),
 * with every folded menu and list of the screen opened, with the side menu open, and under each dialog.
 */
async function screenIssues(page: Page, name: string): Promise<string[]> {
  const issues: string[] = [];
  const check = async (state: string, include?: string) =>
    issues.push(...(await seriousAxeIssues(page, include)).map((issue) => `${name}, ${state}: ${issue}`));
  await check('as opened');
  if (await dialog(page).isVisible()) {
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
  }

  const folded = page.locator('[data-screen-content] [aria-expanded="false"]');
  // Opening one can show more; a bound keeps menus that close each other from going round forever.
  for (let opened = 0; opened < 12 && (await folded.count()) > 0; opened += 1) await folded.first().click();
  if (await page.locator('[data-screen-content] [aria-expanded="true"]').count()) await check('with its menus open');

  await page.getByRole('banner').getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(sideMenu(page)).toBeVisible();
  // The screen is inert behind the open menu: what changes is the menu and the toolbar's button.
  await check('with the side menu open', '#side-menu, .toolbar');
  await sideMenu(page).getByRole('button', { name: 'Close' }).click();
  await expect(sideMenu(page)).toBeHidden();

  for (const payload of DIALOGS) {
    await page.evaluate((p) => window.__kestrumTest!.bus!.publish('alert', p), payload);
    await expect(dialog(page)).toBeVisible();
    // The screen behind was checked as opened; what the dialog adds is the dialog.
    await check(`under "${payload.title}"`, '[role="alertdialog"]');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
  }
  return issues;
}

/**
 * Screens that open without writing anything another screen shows and without a dialog of their
 * own: they are walked in a few app starts. The others open each in a fresh app.
 */
const walked = ROUTES.filter(([name]) => !/^(add-new-goal|goal-detail|note-add|note-edit)/.test(name));
const alone = ROUTES.filter((route) => !walked.includes(route));
const WALKS = 3;
const WALK_LENGTH = Math.ceil(walked.length / WALKS);

test.describe('every route opens its screen, axe finding nothing serious with its menus and dialogs open', () => {
  for (let from = 0; from < walked.length; from += WALK_LENGTH) {
    const walk = walked.slice(from, from + WALK_LENGTH);
    test(`in one start: ${walk.map(([name]) => name).join(', ')}`, async ({ page }) => {
      test.setTimeout(180_000);
      await startApp(page);
      const issues: string[] = [];
      for (const [name, , routeTitle, url] of walk) {
        await test.step(name, async () => {
          await openRoute(page, url, routeTitle);
          issues.push(...(await screenIssues(page, name)));
        });
      }
      expect(issues).toEqual([]);
    });
  }

  for (const [name, , routeTitle, url] of alone) {
    test(`${name}: ${url}`, async ({ page }) => {
      test.setTimeout(120_000);
      await startApp(page);
      // The steps editor on the seeded goal, as its detail screen opens it; the wizard's other screens
      // once its first screen has started a project, as a person reaches them.
      if (name === 'add-new-goal.listStepDetailed') {
        await page.evaluate(() => window.__kestrumTest!.selectGoal!('1'));
      } else if (name.startsWith('add-new-goal.') && name !== 'add-new-goal.introduction') {
        await openRoute(page, '/add-new-goal/introduction', 'Create New Project');
        await page.getByRole('button', { name: 'Start', exact: true }).click();
        await expect(title(page)).not.toHaveText('Create New Project');
      }
      await openRoute(page, url, routeTitle);
      expect(await screenIssues(page, name)).toEqual([]);
    });
  }
});
