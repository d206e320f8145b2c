/*
 * Follows the app from an empty page to its first usable screen, signed out and signed in, and
 * then checks addresses, history, the web-page screen and outside requests. Several tests hold
 * back or refuse the app's script so that the picture drawn ahead of it, `#first-draw`, can be
 * examined by itself. They then let the script through and compare the live screen with that
 * picture. Routes and init scripts have to be in place before the navigation they are meant to
 * affect, and the stored home must have been saved before a later start can draw it.
 */
import { test, expect, front, SCREENSHOTS } from './fixtures';
import { apiSignIn, DEMO_PASSWORD, openSignedIn } from './auth';
import { LOGIN, SELECT } from './sign-in';


test.describe('start-up', () => {
  test('a fresh start shows the start-up indicator and lands on the login screen', async ({ app, sandbox }) => {
    const refreshes: string[] = [];
    // Request URLs are percent-encoded, so the filter looks for the encoded form of `登录/get`.
    app.on('request', (r) => r.url().includes('Quvera%E7%99%BB%E5%BD%95/get') && refreshes.push(r.url()));
    await app.goto(`${sandbox.origin}/`);
    await expect(app.getByText('启动中....')).toBeVisible();
    await expect(app).toHaveURL(/#\/pages\/account-login\/account-login$/);
    await expect(front(app, 'pages/account-login/account-login')).toBeVisible();
    // Without a stored token there is no session to refresh. Read only after the login is visible,
    // by which time the start has run its course.
    expect(refreshes).toHaveLength(0);
  });

  test('signed out, the page draws the login before the app comes, which takes over what was typed and tapped there', async ({ app, sandbox }) => {
    const problems: string[] = [];
    app.on('console', (m) => void (m.type() === 'error' && problems.push(m.text())));
    app.on('pageerror', (e) => problems.push(e.message));
    // The app's code is held back until the drawn login has been used.
    let release!: () => void;
    // The executor runs at once, so `release` is set before the next line. Each intercepted
    // request waits on this promise until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await app.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    // Runs before the page's own scripts, and `buffered` also delivers shifts recorded before the
    // observer began. The sum is kept on `window`, where the test reads it after the hand-over.
    await app.addInitScript(() => {
      const page = window as unknown as { shifted: number };
      page.shifted = 0;
      new PerformanceObserver((list) => {
        for (const shift of list.getEntries() as (PerformanceEntry & { value: number })[]) page.shifted += shift.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await app.goto(`${sandbox.origin}/`);
    await expect(app.getByText('启动中....')).toBeVisible();
    // Not requested yet while the indicator shows; the poll below then sees exactly one request.
    // The order matters: the login is drawn first and the script is asked for afterwards.
    expect(asked).toBe(0);
    const drawn = app.locator('#first-draw');
    await expect(drawn.getByPlaceholder('请输入账号')).toBeVisible();
    await expect.poll(() => asked).toBe(1);
    const greeting = await drawn.locator('.login__greeting').textContent();
    expect(greeting).toMatch(/.+/);
    await drawn.getByPlaceholder('请输入账号').fill('demo-owner');
    await drawn.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    await drawn.getByPlaceholder('请输入密码').focus();
    // Taken with the box unticked and the password field focused. The click that follows ticks the
    // box and moves the focus, so the focus is put back for the app to take over.
    const before = await app.screenshot({ animations: 'disabled' });
    await drawn.locator('.van-checkbox').click();
    await drawn.getByPlaceholder('请输入密码').focus();

    release();
    // The drawn login leaving the DOM marks the hand-over. Until then both it and the live one
    // could match the same placeholder.
    await expect(drawn).toHaveCount(0);
    const login = front(app, LOGIN);
    await expect(login.getByPlaceholder('请输入账号')).toHaveValue('demo-owner');
    await expect(login.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD);
    await expect(login.getByPlaceholder('请输入密码')).toBeFocused();
    await expect(login.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(login.locator('.login__greeting')).toHaveText(greeting!);
    // Unticked again, the same picture as the drawn one's, drawn by the app now: nothing moved or changed.
    await login.locator('.van-checkbox').click();
    await login.getByPlaceholder('请输入密码').focus();
    // The two images are compared byte for byte, which is why the box and the focus were first
    // brought back to the state of the earlier shot.
    expect(await app.screenshot({ animations: 'disabled' })).toEqual(before);
    expect(await app.evaluate(() => (window as unknown as { shifted: number }).shifted)).toBe(0);
    // The third click on the box: ticked in the drawn login, unticked for the picture, ticked
    // again before signing in.
    await login.locator('.van-checkbox').click();
    await login.getByRole('button', { name: '登录' }).click();
    await expect(front(app, SELECT)).toBeVisible();
    expect(problems).toEqual([]);
  });

  test("signed out, the app's code not arriving is said on the drawn login, and a tap on it loads the page again", async ({ app, sandbox }) => {
    let refused = 0;
    await app.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      // Only the first request is dropped. The counter goes up for the one let through as well, so
      // the 2 expected at the end means one failure and one reload.
      if (refused++ === 0) return route.abort('internetdisconnected');
      await route.continue();
    });
    await app.goto(`${sandbox.origin}/`);
    const notice = app.getByRole('alert');
    await expect(notice).toHaveText('加载失败,点击重试');
    await expect(app.locator('#first-draw').getByPlaceholder('请输入账号')).toBeVisible();
    await app.screenshot({ path: `${SCREENSHOTS}/startup-code-failed.png` });
    await notice.getByRole('button').click();
    await expect(front(app, LOGIN).getByPlaceholder('请输入账号')).toBeVisible();
    await expect(app.locator('#first-draw')).toHaveCount(0);
    await expect(app.getByText('加载失败,点击重试')).toHaveCount(0);
    expect(refused).toBe(2);
  });

  test('with a stored token it opens the home tab after about 800 ms and refreshes the session once', async ({ app, sandbox }) => {
    const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    const refreshes: number[] = [];
    app.on('request', (r) => r.url().includes('Quvera%E7%99%BB%E5%BD%95/get') && refreshes.push(Date.now()));
    await openSignedIn(app, sandbox, token);
    const started = Date.now();
    await expect(front(app, 'pages/order/order')).toBeVisible();
    // The clock starts after `openSignedIn` returns, when part of the delay may already have
    // passed, so the bound sits well below 800 ms.
    expect(Date.now() - started).toBeGreaterThan(500);
    await expect(app).toHaveURL(/#\/pages\/order\/order$/);
    // Leaves time for a second refresh to show up; without the pause the count could be read
    // before it was sent.
    await app.waitForTimeout(500);
    expect(refreshes).toHaveLength(1);
  });

  test('signed in, a later start shows the home with its stored figures before the app comes, and the live home takes its place', async ({ app, sandbox }) => {
    const problems: string[] = [];
    app.on('pageerror', (e) => problems.push(e.message));
    const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    await openSignedIn(app, sandbox, token);
    const home = front(app, 'pages/order/order');
    await expect(home.locator('.home__name')).toHaveText('示例商户');
    // The snapshot can be written after the home becomes visible. Leaving the page before it holds
    // a picture would give the next start nothing to draw.
    await expect.poll(() => app.evaluate(() => (localStorage.getItem('home-snapshot') ?? '').includes('"picture"'))).toBe(true);
    const stored = await app.evaluate(() => JSON.parse(localStorage.getItem('home-snapshot')!) as { data: { f日收益: { f金额: number } } });
    // The takings as the card shows them: two decimals.
    const takings = (stored.data.f日收益.f金额 / 100).toFixed(2);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await app.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    // The fresh dashboard waits too: what moves until it answers is the hand-over alone.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The encoded path is `首页数据`, the dashboard's request. It has its own gate, so the script can
    // be released while the stored figures stay on screen.
    await app.route(/\/pages\/order\/%E9%A6%96%E9%A1%B5%E6%95%B0%E6%8D%AE$/, async (route) => {
      await answered;
      await route.continue();
    });
    // Going through a blank page makes the next `goto` a full document load, while the origin's
    // `localStorage` keeps the token and the snapshot.
    await app.goto('about:blank');
    await app.goto(`${sandbox.origin}/`);
    await expect(app.getByText('启动中....')).toBeVisible();
    const drawn = app.locator('#first-draw');
    await expect(drawn.locator('.home__name')).toBeVisible();
    await expect(drawn.locator('.home__name')).toHaveText('示例商户');
    await expect(drawn.locator('.takings__amount .amount')).toHaveText(takings);
    // Its latest days in view, as the live chart brings them.
    const scrolled = await drawn.locator('.chart__scroller').evaluate((el) => el.scrollLeft);
    // Above 0 means the chart is not resting at its left end. The same offset is expected of the
    // live chart after the hand-over.
    expect(scrolled).toBeGreaterThan(0);
    // Asked for once the picture is on screen, and held back here.
    await expect.poll(() => asked).toBe(1);
    await app.screenshot({ path: `${SCREENSHOTS}/startup-home-drawn.png` });
    // Below the row of actions, where the live chip comes in.
    const below = { x: 0, y: 64, width: 375, height: 748 };
    // The clip runs from 64 px down to 812 px (64 + 748), over a width of 375.
    const before = await app.screenshot({ animations: 'disabled', clip: below });
    // No route in the address yet, so what is on screen is still the drawn picture and not a
    // screen opened by the app.
    expect(await app.evaluate(() => location.hash)).toBe('');

    // Lets the script run but not the dashboard request, so a difference between the two pictures
    // could not be blamed on newer figures.
    release();
    await expect(drawn).toHaveCount(0);
    await expect(home.locator('.home__name')).toHaveText('示例商户');
    await expect(home.getByRole('button', { name: /^语音播报状态:/ })).toBeVisible();
    expect(await home.locator('.chart__scroller').evaluate((el) => el.scrollLeft)).toBe(scrolled);
    await app.screenshot({ path: `${SCREENSHOTS}/startup-home-live.png` });
    // The same picture, drawn by the app now, until the fresh figures answer.
    expect(await app.screenshot({ animations: 'disabled', clip: below })).toEqual(before);
    answer();
    // Only the format is checked, because the fresh amount need not equal the stored one.
    await expect(home.locator('.takings__amount .amount')).toHaveText(/^\d+\.\d{2}$/);
    expect(problems).toEqual([]);
  });

  test("signed in, the stored home is drawn for no other identity, and not over an app whose code does not arrive", async ({ app, sandbox }) => {
    const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    await openSignedIn(app, sandbox, token);
    await expect(front(app, 'pages/order/order').locator('.home__name')).toHaveText('示例商户');
    await expect.poll(() => app.evaluate(() => (localStorage.getItem('home-snapshot') ?? '').includes('"picture"'))).toBe(true);
    // Counts pictures as they are added, so one that is drawn and soon removed is still noticed.
    // It watches `document` because the body does not exist this early, and the count starts from
    // 0 on each load.
    await app.addInitScript(() => {
      const page = window as unknown as { pictures: number };
      page.pictures = 0;
      new MutationObserver((changes) => {
        for (const change of changes) for (const node of Array.from(change.addedNodes)) if (node instanceof Element && node.matches('#first-draw[data-picture]')) page.pictures++;
      }).observe(document, { childList: true, subtree: true });
    });

    // Another identity signed in on this phone since (its token stored, its session record in place).
    await app.evaluate(() => localStorage.setItem('user', JSON.stringify({ ...JSON.parse(localStorage.getItem('user')!), f身份主键: 'another' })));
    await app.goto('about:blank');
    await app.goto(`${sandbox.origin}/`);
    await expect(front(app, 'pages/order/order').locator('.home__name')).toHaveText('示例商户');
    // The live home alone would also satisfy the name check above; the count shows that no stored
    // picture came before it.
    expect(await app.evaluate(() => (window as unknown as { pictures: number }).pictures)).toBe(0);

    // The picture is there for this identity again (the live home stored it anew), but the app's code fails.
    await expect.poll(() => app.evaluate(() => (localStorage.getItem('home-snapshot') ?? '').includes('"picture"'))).toBe(true);
    // Puts the identity of the snapshot into the user record, so that the two agree and the
    // picture may be drawn again.
    await app.evaluate(() => localStorage.setItem('user', JSON.stringify({ ...JSON.parse(localStorage.getItem('user')!), f身份主键: JSON.parse(localStorage.getItem('home-snapshot')!).identity })));
    await app.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
    await app.goto('about:blank');
    await app.goto(`${sandbox.origin}/`);
    await expect(app.getByRole('alert')).toHaveText('加载失败,点击重试');
    // One picture was drawn in this load, and the next line expects it gone. Together they tell a
    // picture that was withdrawn from one that never appeared.
    expect(await app.evaluate(() => (window as unknown as { pictures: number }).pictures)).toBe(1);
    await expect(app.locator('#first-draw')).toHaveCount(0);
  });

  test('a reload with a screen address reopens that screen above the home tab', async ({ app, sandbox }) => {
    const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
    await openSignedIn(app, sandbox, token, '/pages/contact-us/contact-us');
    await expect(front(app, 'pages/contact-us/contact-us')).toBeVisible();
    // Going back reaches the home tab, so the start must have placed it in the history beneath the
    // addressed screen.
    await app.goBack();
    await expect(front(app, 'pages/order/order')).toBeVisible();
  });
});

test('nothing is fetched from outside the sandbox, fonts included', async ({ app, sandbox }) => {
  const outside: string[] = [];
  const blocked: string[] = [];
  // Only http and https addresses are considered, so `data:` and `blob:` URLs do not count as
  // outside. The console is watched too, for loads that the policy stops.
  app.on('request', (r) => /^https?:/.test(r.url()) && new URL(r.url()).hostname !== '127.0.0.1' && outside.push(r.url()));
  app.on('console', (m) => m.text().includes('Content Security Policy') && blocked.push(m.text()));
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token);
  await expect(front(app, 'pages/order/order')).toBeVisible();
  await app.locator('.app-tabbar').getByText('用户').click();
  await expect(front(app, 'pages/user/user')).toBeVisible();
  // Waits for the network to fall quiet, so that late requests, fonts for instance, are in the
  // lists before they are compared.
  await app.waitForLoadState('networkidle');
  expect(outside).toEqual([]);
  expect(blocked).toEqual([]);
});

test('an address typed into the bar opens its screen; back and forward follow', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  await openSignedIn(app, sandbox, token);
  await expect(front(app, 'pages/order/order')).toBeVisible();
  // When only the part after `#` changes, the browser keeps the document, so the running app has
  // to notice the new address itself.
  await app.goto(`${sandbox.origin}/#/pages/contact-us/contact-us`);
  await expect(front(app, 'pages/contact-us/contact-us')).toBeVisible();
  await app.goBack();
  await expect(front(app, 'pages/order/order')).toBeVisible();
  await app.goForward();
  await expect(front(app, 'pages/contact-us/contact-us')).toBeVisible();
  await expect(app).toHaveURL(/#\/pages\/contact-us\/contact-us$/);
});

test('the web-page screen shows the sandbox privacy page and hides its indicator when the page says it loaded', async ({ app, sandbox }) => {
  const token = await apiSignIn(sandbox, 'demo-owner', '示例商户');
  // Listening starts before the page's own scripts, so an early message from the frame is not
  // missed. Init scripts run in frames too, each with its own list; the one read below belongs to
  // the top page.
  await app.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { bridgeMessages: unknown[] }).bridgeMessages = seen;
    window.addEventListener('message', (e) => seen.push(e.data));
  });
  await openSignedIn(app, sandbox, token, '/pages/web-page/web-page?page=%2Fpages%2Fprivacy-policy%2Fprivacy-policy&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96');
  const screen = front(app, 'pages/web-page/web-page');
  await expect(screen).toBeVisible();
  const frame = app.frameLocator('.web-page__frame');
  await expect(frame.getByText('隐私协议').first()).toBeVisible();
  const src = await screen.locator('iframe').getAttribute('src');
  // The token goes into the query, encoded, and the requested page into the fragment, where its
  // slashes stay as they are.
  expect(src).toContain(`?tk=${encodeURIComponent(token)}&socket=false&appWbe=true#/pages/privacy-policy/privacy-policy`);
  await expect(app.getByText('加载中...')).toBeHidden();
  const messages = await app.evaluate(() => (window as unknown as { bridgeMessages: unknown[] }).bridgeMessages);
  // The whole list is turned into text, so the word is found whatever shape the message has. It is
  // read once, without retrying, which is why the indicator has to be hidden first.
  expect(JSON.stringify(messages)).toContain('m加载完成');
  await app.screenshot({ path: `${SCREENSHOTS}/web-page-privacy.png` });
});
