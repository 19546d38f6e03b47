import { DEMO, expect, fillSignIn, SANDBOX_URL, signInAsDemo, test } from './fixtures';

test('after sign-in the dashboard of all companies shows its figures, grid, sections and badge', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  const home = page.getByTestId('home.page');
  await expect(home.getByTestId('home.company.name')).toHaveText('全部');
  await expect(home.getByTestId('home.top')).toContainText('1280');
  await expect(home.getByTestId('home.top')).toContainText('本月销售(吨)');
  await expect(home.getByTestId('home.mid')).toContainText('营销管理');
  await expect(home.getByTestId('home.tabs')).toBeVisible();
  await expect(home.getByTestId('home.badge')).toHaveText('99+');

  const [dashboard] = await sandbox.requests('home/newGetData');
  expect(dashboard.query).toMatchObject({ companyId: '' });
  const [list] = await sandbox.requests('sysm/pubselect/newfindCompanyList');
  expect(list.body).toEqual({ page: '1', pageSize: '100', searchFileds: { empId_eq: 'E20001' } });
  expect(await page.evaluate(() => window.localStorage.getItem('PermissionManager'))).not.toBeNull();

  await page.screenshot({ path: 'e2e/.artifacts/home.png' });
  await page.getByTestId('home.tab.1').click();
  await expect(page.getByTestId('home.tab.1')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/.artifacts/home-section.png' });
  expect(problems).toEqual([]);
});

test('choosing a company from the menu reloads its dashboard', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await expect(page.getByTestId('home.company.name')).toHaveText('全部');
  await page.getByTestId('home.company').click();
  const panel = page.getByTestId('popup.panel');
  await expect(panel).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/home-company-menu.png' });
  await expect(panel.getByRole('menuitem')).toHaveCount(6);
  await panel.getByText('墨岭华东').click();

  await expect(page.getByTestId('popup.panel')).toHaveCount(0);
  await expect(page.getByTestId('home.company.name')).toHaveText('墨岭华东');
  await expect
    .poll(async () => (await sandbox.requests('home/newGetData')).map((r) => r.query.companyId))
    .toEqual(['', 'C1002']);
  expect(problems).toEqual([]);
});

test('a company switch whose dashboard fails keeps the figures with the name they belong to', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await expect(page.getByTestId('home.top')).toContainText('1280');
  await sandbox.setFault('home/newGetData', { kind: 'http', code: 500 }, 1);
  await page.getByTestId('home.company').click();
  await page.getByTestId('popup.panel').getByText('墨岭华东').click();

  await expect.poll(async () => (await sandbox.requests('home/newGetData')).length).toBe(2);
  await expect(page.getByTestId('home.company.name')).toHaveText('全部');
  await expect(page.getByTestId('home.top')).toContainText('1280');

  // The same choice works once the platform answers again.
  await page.getByTestId('home.company').click();
  await page.getByTestId('popup.panel').getByText('墨岭华东').click();
  await expect(page.getByTestId('home.company.name')).toHaveText('墨岭华东');
  await expect.poll(async () => (await sandbox.requests('home/newGetData')).length).toBe(3);
  expect(problems.filter((p) => !/Failed to load resource|net::ERR_/.test(p))).toEqual([]);
});

test('a session ended on the profile tab returns to the home tab under the login screen', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await page.clock.install();
  await openApp();
  await signInAsDemo(page);
  await expect(page.getByTestId('home.badge')).toHaveText('99+');
  await page.getByTestId('tabs.item.1').click();
  await expect(page.getByTestId('tabs.item.1')).toHaveAttribute('aria-selected', 'true');

  // The next unread poll finds the session expired.
  await sandbox.setFault(
    'sysm/unreadMessage/findUnreadCount',
    { kind: 'status', status: '6', msg: '登录已过期' },
    1,
  );
  await page.clock.fastForward(30_000);

  await expect(page.getByTestId('login.page')).toBeVisible();
  await expect(page.getByTestId('tabs.item.0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login.page')).toHaveCount(1);
  expect(problems).toEqual([]);
});

test('a pasted desktop code confirms the desktop sign-in', async ({
  openApp,
  page,
  context,
  sandbox,
  problems,
}) => {
  const desktop = await context.newPage();
  await desktop.goto(`${SANDBOX_URL}desktop/login`);
  const code = (await desktop.locator('#qr-text').textContent())?.trim() ?? '';
  expect(code).toContain('onlyId=');
  // A tab in the background gets no animation frames, and the app needs them.
  await page.bringToFront();

  await openApp();
  await signInAsDemo(page);
  await page.getByTestId('home.scan').click();
  await expect(page.getByTestId('qrscan.missing')).toBeVisible();
  await page.getByTestId('qrscan.paste.input').fill(code);
  await page.getByTestId('qrscan.paste.submit').click();

  await expect(page.getByText('墨岭登录确认')).toBeVisible();
  await expect(desktop.locator('#state')).toHaveAttribute('data-state', 'scanned');
  await page.screenshot({ path: 'e2e/.artifacts/scan-result.png' });
  await page.getByTestId('scanresult.login').click();

  await expect(page.getByTestId('scanresult.page')).toHaveCount(0);
  const [report] = await sandbox.requests('sysm/login/scanCodeSuccess');
  expect(report.body).toMatchObject({ sessionId: code.slice(code.lastIndexOf('onlyId=') + 7) });
  await expect(page.getByTestId('home.page')).toBeVisible();
  await expect(desktop.locator('#state')).toHaveAttribute('data-state', 'confirmed');
  expect(problems).toEqual([]);
});

test('the start page is requested after every sign-in and after a cold start while signed in', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  // The last one is of the second edition, which the cold start must read back.
  const editions = [1, 2, 1, 1, 2];
  const startPages = async () =>
    (await sandbox.requests('init')).map((r) => ({ edition: r.edition, query: r.query }));
  await openApp();
  for (const [index, edition] of editions.entries()) {
    if (index > 0) {
      await page.getByTestId('tabs.item.1').click();
      await page.getByTestId('profile.setting').click();
      await page.getByTestId('setting.signOut').click();
      await page.getByTestId('alert.confirm').click();
    }
    await expect(page.getByTestId('login.page')).toBeVisible();
    await fillSignIn(page, { company: edition === 2 ? '墨岭二号公司' : DEMO.company });
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('home.badge')).toBeVisible();
    await expect
      .poll(startPages)
      .toEqual(editions.slice(0, index + 1).map((e) => ({ edition: e, query: { source: 'app' } })));
    // Gone once its page has loaded.
    await expect(page.getByTestId('home.initpage')).toHaveCount(0);
  }

  await page.reload();
  await expect(page.getByTestId('home.badge')).toBeVisible();
  await expect.poll(async () => (await startPages()).length).toBe(editions.length + 1);
  expect((await startPages()).at(-1)).toEqual({ edition: 2, query: { source: 'app' } });
  await expect(page.getByTestId('home.initpage')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('the company menu fades in over 100 ms and out over 100 ms', async ({ openApp, page, problems }) => {
  await page.clock.install();
  await openApp();
  await signInAsDemo(page);
  await expect(page.getByTestId('home.company.name')).toHaveText('全部');
  // Time stands still from here, and moves only as the test says.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const panel = page.getByTestId('popup.panel');
  const opacity = () =>
    panel.evaluate((el) => {
      let seen = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        seen *= Number(getComputedStyle(node).opacity);
      }
      return seen;
    });

  await page.getByTestId('home.company').click();
  await expect(panel).toHaveCount(1);
  expect(await opacity()).toBeLessThan(0.1);
  await page.clock.runFor(50);
  expect(await opacity()).toBeGreaterThan(0.2);
  expect(await opacity()).toBeLessThan(0.8);
  await page.clock.runFor(70);
  expect(await opacity()).toBe(1);

  await page.keyboard.press('Escape');
  await page.clock.runFor(50);
  await expect(panel).toHaveCount(1);
  expect(await opacity()).toBeLessThan(0.8);
  await page.clock.runFor(70);
  await expect(panel).toHaveCount(0);
  await page.clock.resume();
  expect(problems).toEqual([]);
});

test('the keyboard refresh reloads the dashboard in place, only while it is shown', async ({
  openApp,
  page,
  sandbox,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  await expect(page.getByTestId('home.top')).toContainText('1280');
  await expect.poll(async () => (await sandbox.requests('home/newGetData')).length).toBe(1);
  await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

  await page.keyboard.press('F5');
  const spinner = page.getByRole('progressbar', { name: '正在刷新' });
  await expect(spinner).toBeVisible();
  const disc = (await spinner.boundingBox())!;
  const body = (await page.getByTestId('home.body').boundingBox())!;
  expect(disc.y).toBeGreaterThanOrEqual(body.y);
  expect(disc.x + disc.width / 2).toBeCloseTo(body.x + body.width / 2, 0);
  await page.screenshot({ path: 'e2e/.artifacts/home-refreshing.png' });
  await expect.poll(async () => (await sandbox.requests('home/newGetData')).length).toBe(2);
  await expect(spinner).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);

  // Which keys are taken, sent as the browser would (a real Shift+F5 would reload the test's page).
  type Keys = Pick<KeyboardEventInit, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey'>;
  const taken = (init: Keys) =>
    page.evaluate((keys) => {
      const event = new KeyboardEvent('keydown', { ...keys, bubbles: true, cancelable: true });
      return !document.body.dispatchEvent(event);
    }, init);
  const cases: [Keys, boolean][] = [
    [{ key: 'F5' }, true],
    [{ key: 'r', ctrlKey: true }, true],
    [{ key: 'R', metaKey: true }, true],
    [{ key: 'F5', shiftKey: true }, false],
    [{ key: 'F5', ctrlKey: true }, false],
    [{ key: 'r', ctrlKey: true, shiftKey: true }, false],
    [{ key: 'r' }, false],
  ];
  for (const [keys, expected] of cases) expect([keys, await taken(keys)]).toEqual([keys, expected]);

  // Elsewhere the keys are the browser's again.
  await page.getByTestId('tabs.item.1').click();
  await expect(page.getByTestId('tabs.item.1')).toHaveAttribute('aria-selected', 'true');
  expect(await taken({ key: 'F5' })).toBe(false);
  await page.getByTestId('tabs.item.0').click();
  await page.getByTestId('home.company').click();
  await expect(page.getByTestId('popup.panel')).toBeVisible();
  expect(await taken({ key: 'F5' })).toBe(false);
  expect(problems).toEqual([]);
});

test('each overview value sits at the top of its cell: caption, then 5 below it the figure', async ({
  openApp,
  page,
  problems,
}) => {
  await openApp();
  await signInAsDemo(page);
  const cells = page.locator('[data-testid^="home.section."][data-testid*=".value."]');
  await expect(cells.first()).toBeVisible();
  const layouts = await cells.evaluateAll((found) =>
    found.map((cell) => {
      const [caption, figure] = [...cell.querySelectorAll('[dir="auto"]')].map((t) =>
        t.getBoundingClientRect(),
      );
      const box = cell.getBoundingClientRect();
      return {
        captionTop: caption.top - box.top,
        gap: figure.top - caption.bottom,
        left: caption.left - box.left,
      };
    }),
  );
  expect(layouts.length).toBeGreaterThan(4);
  for (const layout of layouts) {
    expect(layout.captionTop).toBeCloseTo(0, 0);
    expect(layout.gap).toBeCloseTo(5, 0);
    expect(layout.left).toBeCloseTo(15, 0);
  }
  expect(problems).toEqual([]);
});
