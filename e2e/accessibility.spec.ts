// Every screen and dialog of the web build, in both languages, through axe-core:
// no serious or critical finding besides the palette's listed contrast pairs.
// Also the document's language and titles, and what a keyboard user meets.
import type { Locator, Page } from '@playwright/test';

import { a11yFindings, emptyHeadings } from './a11y';
import {
  expect,
  offerUpdateTo,
  openWorkspace,
  screenshotPath,
  test,
  workspaceFrame,
} from './fixtures';

/**
 * What one language run expects. `locale` is given to the browser, `lang` must then appear on the
 * document, and the texts double as the accessible names by which controls and dialogs are found,
 * so a changed wording in the app has to be changed here too.
 */
interface Language {
  locale: string;
  lang: string;
  back: string;
  titles: Record<'login' | 'code' | 'home' | 'centre' | 'profile' | 'account' | 'about', string>;
  texts: {
    signInEmail: string;
    signOut: string;
    signOutTitle: string;
    cancel: string;
    deleteAccount: string;
    deleteTitle: string;
    confirmDelete: string;
    accountDeleted: string;
    later: string;
    name: string;
    avatar: string;
    save: string;
    ok: string;
    newVersion: string;
    emailField: string;
    emailError: string;
  };
}

/**
 * Each entry yields its own run of the four tests below. `login` and `code` share one title in
 * both languages, so the title does not show that the code screen has opened; the focused e-mail
 * field does.
 */
const languages: Language[] = [
  {
    locale: 'en-US',
    lang: 'en-US',
    back: 'Go back',
    titles: {
      login: 'Sign In - Tamsora',
      code: 'Sign In - Tamsora',
      home: 'Study Space - Tamsora',
      centre: 'Account - Tamsora',
      profile: 'Profile - Tamsora',
      account: 'Account Settings - Tamsora',
      about: 'About Tamsora',
    },
    texts: {
      signInEmail: 'Sign in with Email',
      signOut: 'Sign Out',
      signOutTitle: 'Are you sure you want to sign out?',
      cancel: 'Cancel',
      deleteAccount: 'Delete Account',
      deleteTitle: 'Please confirm',
      confirmDelete: 'Delete',
      accountDeleted: 'Account deleted, please log in again.',
      later: 'Later',
      name: 'Name',
      avatar: 'Avatar',
      save: 'Save',
      ok: 'OK',
      newVersion: 'New Version Available!',
      emailField: 'Enter your email address',
      emailError: 'Please enter a valid email address.',
    },
  },
  {
    locale: 'zh-CN',
    lang: 'zh-CN',
    back: '返回',
    titles: {
      login: '登录 - Tamsora',
      code: '登录 - Tamsora',
      home: '学习空间 - Tamsora',
      centre: '您的账户 - Tamsora',
      profile: '个人资料 - Tamsora',
      account: '账号管理 - Tamsora',
      about: '关于Tamsora',
    },
    texts: {
      signInEmail: '邮箱登录',
      signOut: '退出登录',
      signOutTitle: '确定退出登录吗？',
      cancel: '取消',
      deleteAccount: '注销账号',
      deleteTitle: '请确认',
      confirmDelete: '确认删除',
      accountDeleted: '账号已被删除，请重新登录',
      later: '暂不更新',
      name: '昵称',
      avatar: '头像',
      save: '保存',
      ok: '确定',
      newVersion: '发现新版本',
      emailField: '输入邮箱地址',
      emailError: '请输入正确的邮箱地址',
    },
  },
];

/**
 * Checks the screen as it stands, so callers first wait for what they want examined. An endless
 * animation has an endTime of Infinity and is let through, since waiting for it to stop would run
 * into the timeout.
 */
async function expectClean(page: Page, what: string) {
  // a dialog fades in: axe reads colours once every finite animation has ended
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  // Comparing with an empty array, not counting, makes a failure print the rule, target and detail
  // of the findings, with `what` naming the screen.
  expect(await a11yFindings(page), what).toEqual([]);
  expect(await emptyHeadings(page), `empty headings on ${what}`).toBe(0);
}

/** A touch target of at least 44 × 44 points. */
async function expectTarget(target: Locator, what: string) {
  // The box is null for an element that is not visible, and the width read below would then throw.
  // The smaller side decides: a control of 120 × 40 counts as 40 and fails.
  const box = (await target.boundingBox())!;
  expect(
    Math.min(box.width, box.height),
    `${what}: ${box.width} × ${box.height}`,
  ).toBeGreaterThanOrEqual(44);
}

/**
 * Screens covered by the current one can stay in the document with a back link of the same label.
 * The visibility filter drops hidden ones, and `last` takes the latest in document order if
 * several remain.
 */
const backControl = (page: Page, label: string) =>
  page.getByRole('link', { name: label, exact: true }).locator('visible=true').last();

for (const language of languages) {
  const { texts, titles } = language;

  test.describe(`accessibility in ${language.locale}`, () => {
    // Sets the browser's locale for the tests of this block, so the app starts in the language
    // whose texts they look for.
    test.use({ locale: language.locale });

    test('sign-in screens: language, titles, axe, and the e-mail field keeps focus on Enter', async ({
      page,
    }) => {
      await page.goto('/');
      // Waiting for the button shows that the app has rendered. The language read after it is a
      // single evaluate without retries and could otherwise run too early.
      await expect(page.getByRole('button', { name: texts.signInEmail })).toBeVisible();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.lang);
      await expect(page).toHaveTitle(titles.login);
      await expectClean(page, 'sign-in screen');

      await page.getByRole('button', { name: texts.signInEmail }).click();
      const field = page.getByRole('textbox', { name: texts.emailField });
      await expect(field).toBeFocused();
      await expect(page).toHaveTitle(titles.code);

      // An address that fails validation keeps the code screen open on Enter and brings up the
      // error toast that the steps below rely on.
      await field.fill('not-an-address');
      // every blur of the field counts, even one that focus comes back from
      await field.evaluate((input) =>
        input.addEventListener('blur', () => {
          // The count is kept on the element as text, so that a later evaluate can read it. A
          // field that was not blurred has no such attribute and reads as '0'.
          input.dataset.blurs = String(Number(input.dataset.blurs ?? 0) + 1);
        }),
      );
      await field.press('Enter');
      // the toast says the Enter was handled; a frame later, so is any blur it caused
      const toast = page.getByRole('alert').filter({ hasText: texts.emailError });
      await expect(toast).toBeVisible();
      await page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
      );
      // Checked besides the focus itself, because toBeFocused would also pass if the field had
      // lost focus and got it back.
      expect(await field.evaluate((input) => input.dataset.blurs ?? '0')).toBe('0');
      await expect(field).toBeFocused();
      await page.screenshot({ path: screenshotPath(`a11y-${language.locale}-code-toast`) });
      await expectClean(page, 'code screen with an error toast');

      // the header's back control: a link with the screen language's label
      await expect(backControl(page, language.back)).toBeVisible();
      // Returning to the sign-in screen does not change the title, so the title check after this
      // click holds on both screens.
      await backControl(page, language.back).click();
      await expect(page).toHaveTitle(titles.login);
    });

    test('the hidden toast host is no Tab stop', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: texts.signInEmail })).toBeVisible();
      const stops: string[] = [];
      for (let i = 0; i < 6; i += 1) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => {
            // Describes a stop by its role, or its tag when it has none, and its text: a button
            // gives something like "button:Sign in with Email", while a bare container without
            // text gives "DIV:", the form rejected below.
            const el = document.activeElement as HTMLElement | null;
            return el ? `${el.getAttribute('role') ?? el.tagName}:${el.innerText.trim()}` : '';
          }),
        );
      }
      for (const stop of stops)
        expect(stop, `tab stops: ${stops.join(' | ')}`).not.toMatch(/^DIV:$/);
      // Keeps the loop above from passing for the wrong reason: if Tab reached no control at all,
      // there would be no "DIV:" stop to find either.
      expect(stops.some((stop) => stop.includes(texts.signInEmail))).toBe(true);
    });

    test('workspace and settings screens, the sign-out and delete alerts; Escape cancels', async ({
      page,
      request,
    }) => {
      // the cancelled sign-out below is checked on the page's own clock
      await page.clock.install();
      // The clock has to be in place before the app loads, so that the timers the app sets run on
      // it and runFor can carry them forward later.
      await openWorkspace(page, request, `a11y-${language.locale}`);
      await expect(page).toHaveTitle(titles.home);
      await expectClean(page, 'workspace');

      // The workspace is a page inside a frame, so the click goes through its frame locator, while
      // the title and the user centre checked next belong to the app's own document.
      await workspaceFrame(page).locator('#to-profile').click();
      await expect(page.getByTestId('user-block')).toBeVisible();
      await expect(page).toHaveTitle(titles.centre);
      await expectClean(page, 'user centre');

      await page.getByRole('button', { name: texts.signOut }).click();
      const signOut = page.getByRole('dialog', { name: texts.signOutTitle });
      await expect(signOut).toBeVisible();
      await page.screenshot({ path: screenshotPath(`a11y-${language.locale}-sign-out`) });
      await expectClean(page, 'sign-out alert');
      // Exact names matter for short labels such as "OK", which would otherwise match a button
      // whose name merely contains them.
      for (const label of [texts.cancel, texts.ok]) {
        await expectTarget(signOut.getByRole('button', { name: label, exact: true }), label);
      }
      await page.keyboard.press('Escape');
      await expect(signOut).toHaveCount(0);
      // cancelled: still signed in, still on the user centre once a sign-out's
      // screen change (300 ms) and record removal (1000 ms) would have come
      await page.clock.runFor(1_200);
      await expect(page.getByTestId('user-block')).toBeVisible();
      // The key is the one StorageKey.currentUser holds. It is written out because this function
      // runs inside the page, where the constants of the test module are out of reach.
      expect(await page.evaluate(() => localStorage.getItem('login-current-user'))).not.toBeNull();

      await page.getByTestId('user-block').click();
      await expect(page).toHaveTitle(titles.profile);
      const nameField = page.getByRole('textbox', { name: texts.name });
      // The measurements below do not wait for visibility themselves, so the field has to be on
      // screen first.
      await expect(nameField).toBeVisible();
      await expectTarget(backControl(page, language.back), 'back control');
      await expectTarget(nameField, 'name field');
      await nameField.fill('A new name');
      await expectTarget(page.getByRole('button', { name: texts.save, exact: true }), 'save');
      await expectClean(page, 'profile');
      // with an avatar, the user centre's avatar lies inside its user block
      const chooser = page.waitForEvent('filechooser');
      // The wait for the file chooser is set up before this click and awaited after it. Started
      // later, it could miss the event; awaited earlier, it would block the click that causes it.
      await page.getByRole('button', { name: texts.avatar }).click();
      // The path is relative to the directory the tests are run from.
      await (await chooser).setFiles('assets/icon.png');
      await expect(page.getByTestId('row-avatar').getByTestId('avatar-image')).toBeVisible();
      // Comes after the image check because a count of zero would also hold before the saving had
      // begun. Once both pass, axe sees the settled screen.
      await expect(page.getByTestId('avatar-saving')).toHaveCount(0);
      await expectClean(page, 'profile with an avatar');
      await backControl(page, language.back).click();
      await expect(page.getByTestId('user-block').getByTestId('avatar-image')).toBeVisible();
      await expectClean(page, 'user centre with an avatar');

      await page.getByTestId('row-account').click();
      await expect(page).toHaveTitle(titles.account);
      await expectClean(page, 'account settings');
      // This first deletion is cancelled with Escape, and the title must still be that of the
      // account settings. The confirmed one waits until the end, since it takes away the account
      // the other steps use.
      await page.getByRole('button', { name: texts.deleteAccount }).click();
      const deletion = page.getByRole('dialog', { name: texts.deleteTitle });
      await expect(deletion).toBeVisible();
      await expectClean(page, 'delete alert');
      await page.keyboard.press('Escape');
      await expect(deletion).toHaveCount(0);
      await expect(page).toHaveTitle(titles.account);
      // Back to the user centre, where the about row is.
      await backControl(page, language.back).click();

      await page.getByTestId('row-about').click();
      await expect(page).toHaveTitle(titles.about);
      await page.screenshot({ path: screenshotPath(`a11y-${language.locale}-about`) });
      await expectClean(page, 'about');
      await backControl(page, language.back).click();

      // a confirmed deletion ends in an alert with one button and no title:
      // named by its message, and Escape acts as that button
      await page.getByTestId('row-account').click();
      await page.getByRole('button', { name: texts.deleteAccount }).click();
      // Without `exact`, "Delete" would also match the "Delete Account" button by substring, and a
      // click on two matches fails.
      await page.getByRole('button', { name: texts.confirmDelete, exact: true }).click();
      const deleted = page.getByRole('dialog', { name: texts.accountDeleted });
      await expect(deleted).toBeVisible();
      await expectClean(page, 'account deleted alert');
      await page.keyboard.press('Escape');
      await expect(deleted).toHaveCount(0);
      // Closing the alert has to lead to the sign-in screen, so both its button and its title are
      // checked.
      await expect(page.getByRole('button', { name: texts.signInEmail })).toBeVisible();
      await expect(page).toHaveTitle(titles.login);
    });

    test('the update dialog is named by its title and passes axe', async ({ page }) => {
      // The offer is set up before the page is opened, so that it is there when the app asks for a
      // version at start.
      await offerUpdateTo(page, '9.0.0', 'Fixes.');
      await page.goto('/');
      const dialog = page.getByRole('dialog', { name: texts.newVersion });
      await expect(dialog).toBeVisible();
      // focus lands on the first button, not on the dimmed overlay round the screen
      await expect(dialog.getByRole('button', { name: texts.later })).toBeFocused();
      await page.screenshot({ path: screenshotPath(`a11y-${language.locale}-update`) });
      await expectClean(page, 'update dialog');
      // Escape must close this dialog as well, and a count of zero means it has left the document,
      // not just been hidden.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    });
  });
}
