// What the end-to-end specs share: the one reference server they all talk to,
// the roads that put a user where a test begins (signed in through the API and
// stored as the app stores one, or on the ready workspace), the server's
// development controls (its outbox, send limits, account and session switches,
// the update offer), and the waits for the dev sign-in providers' pages.
//
// `npm run test:e2e` builds the web app for a free loopback origin, starts the
// server there with dev features on and a fresh data folder, and sets E2E_ORIGIN;
// `test` below takes the origin as its `baseURL`. The specs share that one
// server, so every test signs in with its own address (`uniqueEmail`) and sets
// nothing server-wide that it does not reset.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  Api,
  type BodyOf,
  clientIdentifier,
  clientToken,
  type EndpointName,
  randomSalt,
  type ResultOf,
} from '@contract/api';
import { findChromium } from '../scripts/previewEnv';

export { expect };

export interface Mail {
  to: string;
  code: string;
  /** Milliseconds since the epoch. */
  time: number;
  purpose: string;
}

export interface ApiReply<R = Record<string, unknown>> {
  code: number;
  message: string;
  result: R;
}

export interface SignedInUser {
  token: string;
  user: Record<string, unknown> & { token: string; name: string; email: string; photo: string };
}

export interface ServerSettings {
  latestVersion?: string;
  updateDescription?: string | Record<string, string>;
}

/** Playwright's test with the run's origin as `baseURL` (and as the worker fixture `origin`). */
export const test = base.extend<object, { origin: string }>({
  origin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const origin = process.env.E2E_ORIGIN;
      if (!origin) {
        throw new Error('E2E_ORIGIN is not set: run the specs with `npm run test:e2e`');
      }
      await provide(origin);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ origin }, provide) => {
    await provide(origin);
  },
});

async function post<R>(
  request: APIRequestContext,
  apiPath: string,
  body: Record<string, unknown>,
  token?: string,
): Promise<ApiReply<R>> {
  const response = await request.post(apiPath, {
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { token } : {}),
    },
    data: { ...body, _req: Date.now() },
  });
  return (await response.json()) as ApiReply<R>;
}

/** One call of a named endpoint, its body typed by the contract. */
function postApi<N extends EndpointName>(
  request: APIRequestContext,
  name: N,
  body: BodyOf<N>,
  token?: string,
): Promise<ApiReply<ResultOf<N>>> {
  return post<ResultOf<N>>(request, Api[name].path, { ...body }, token);
}

async function readOutbox(request: APIRequestContext): Promise<Mail[]> {
  const response = await request.get('/dev/outbox');
  expect(response.status(), 'GET /dev/outbox').toBe(200);
  return (await response.json()) as Mail[];
}

async function latestCode(request: APIRequestContext, email: string): Promise<string> {
  const to = email.trim().toLowerCase();
  const mails = (await readOutbox(request)).filter((mail) => mail.to === to);
  const last = mails[mails.length - 1];
  if (!last) throw new Error(`no mail to ${to} in the outbox`);
  return last.code;
}

/**
 * The code just mailed to `email`. The code screen mails before it shows its
 * code stage, so the outbox is read only once the code field is there.
 */
export async function mailedCode(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<string> {
  await expect(page.getByTestId('code-input')).toBeVisible();
  return latestCode(request, email);
}

/** On the code screen: types the address, sends, and returns the mailed code. */
export async function sendCodeFromScreen(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<string> {
  await page.getByTestId('account-input').fill(email);
  await page.getByTestId('send-code').click();
  return mailedCode(page, request, email);
}

/** What the version check answers every page from now on; reset it at the end of the test. */
export async function setServerSettings(
  request: APIRequestContext,
  settings: ServerSettings,
): Promise<void> {
  const reply = await post(request, '/dev/settings', { ...settings });
  expect(reply.code, 'POST /dev/settings').toBe(0);
}

/**
 * This page alone is offered `latestVersion`: its update check is answered here,
 * in the server's words, so specs running beside it on the one server see no offer.
 * (setServerSettings offers it to every page, for the specs of the check itself.)
 */
export async function offerUpdateTo(
  page: Page,
  latestVersion: string,
  updateDescription: string,
): Promise<void> {
  await page.route(`**${Api.checkVersion.path}*`, (route) =>
    route.fulfill({
      json: { code: 0, message: '', result: { updateVersion: latestVersion, updateDescription } },
    }),
  );
}

/** Forgets the sends to `email` (or to everyone): the 60 s and hourly limits start afresh. */
export async function clearSendLimits(request: APIRequestContext, email?: string): Promise<void> {
  const reply = await post(request, '/dev/clear-send-limits', email === undefined ? {} : { email });
  expect(reply.code, 'POST /dev/clear-send-limits').toBe(0);
}

/** The server answers "account_disable" for this address (until told otherwise). */
export async function disableAccount(
  request: APIRequestContext,
  email: string,
  disabled = true,
): Promise<void> {
  const reply = await post(request, '/dev/disable-account', { email, disabled });
  expect(reply.code, 'POST /dev/disable-account').toBe(0);
}

/** Ends the session on the server: "invalid_token" for that token from then on. */
export async function revokeSession(request: APIRequestContext, token: string): Promise<void> {
  const reply = await post(request, '/dev/revoke-session', { token });
  expect(reply.code, 'POST /dev/revoke-session').toBe(0);
}

/**
 * Signs `email` in by the e-mail code road through the API (handshake, mail, code);
 * the account is made on first use. One send per address per 60 s.
 */
export async function signInViaApi(
  request: APIRequestContext,
  email: string,
): Promise<SignedInUser> {
  const client = clientIdentifier(randomSalt(), Date.now());
  const issued = await postApi(request, 'codeToken', { client });
  expect(issued.code, 'token request').toBe(0);
  const serverToken = issued.result.token;
  const sent = await postApi(request, 'requestCode', {
    client,
    token: serverToken,
    cToken1: clientToken(serverToken, randomSalt()),
    cToken2: clientToken(serverToken, randomSalt()),
    phone: email,
    resultType: 'login',
    way: 'all',
  });
  expect(sent, `code request for ${email}`).toMatchObject({ code: 0 });
  const code = await latestCode(request, email);
  const reply = await postApi(request, 'submitCode', {
    phone: email,
    code,
    resultType: 'login',
    way: 'all',
  });
  expect(reply, `sign-in of ${email}`).toMatchObject({ code: 0 });
  const user = reply.result.user as SignedInUser['user'];
  return { token: user.token, user };
}

/**
 * Writes the user as the app keeps it on the web: the record without its token
 * as JSON under "login-current-user", the token under "login-current-user-token".
 * It loads a plain page of the origin to reach its storage; the app is not loaded.
 */
export async function seedSignedInUser(page: Page, { token, user }: SignedInUser): Promise<void> {
  const record: Record<string, unknown> = { ...user };
  delete record.token;
  await page.goto('/about/tos?header=0');
  await page.evaluate(
    ([recordText, tokenText]) => {
      localStorage.setItem('login-current-user', recordText);
      localStorage.setItem('login-current-user-token', tokenText);
    },
    [JSON.stringify(record), token],
  );
}

/** Signs a fresh user in through the API and stores it as the app does. */
export async function seedFreshUser(
  page: Page,
  request: APIRequestContext,
  prefix: string,
): Promise<SignedInUser> {
  const signed = await signInViaApi(request, uniqueEmail(prefix));
  await seedSignedInUser(page, signed);
  return signed;
}

/** Requests that wait: every request matching `url` is held until `release()`. */
export interface HeldRequests {
  release: () => void;
  /** Whether a request has come and is held (or was, before the release). */
  asked: () => boolean;
}

export async function holdRequests(page: Page, url: string): Promise<HeldRequests> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(url, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { release: () => release(), asked: () => asked };
}

/** The workspace page's frame. */
export const workspaceFrame = (page: Page) => page.frameLocator('iframe[title="workspace"]');

type MarkedWindow = { workspaceMark?: number };

/** A mark (42) in the workspace page's memory: the same page keeps it, a reload loses it. */
export async function markWorkspace(page: Page): Promise<void> {
  await workspaceFrame(page)
    .locator('body')
    .evaluate(() => {
      (window as unknown as MarkedWindow).workspaceMark = 42;
    });
}

/** The mark `markWorkspace` left, if the page is still the same. */
export const workspaceMark = (page: Page) =>
  workspaceFrame(page)
    .locator('body')
    .evaluate(() => (window as unknown as MarkedWindow).workspaceMark);

/** The workspace shows the page with the user's name and address, and its overlay is gone. */
export async function expectWorkspaceFor(page: Page, { user }: SignedInUser): Promise<void> {
  await expect(page.getByTestId('home-view')).toBeVisible();
  const frame = workspaceFrame(page);
  await expect(frame.locator('#user-name')).toHaveText(user.name);
  await expect(frame.locator('#user-email')).toHaveText(user.email);
  await expect(page.getByTestId('home-loading')).toHaveCount(0);
}

/** A fresh user, signed in and stored, with the app opened on the ready workspace. */
export async function openWorkspace(
  page: Page,
  request: APIRequestContext,
  prefix: string,
): Promise<SignedInUser> {
  const signed = await seedFreshUser(page, request, prefix);
  await page.goto('/');
  await expectWorkspaceFor(page, signed);
  return signed;
}

/**
 * Fills and submits a dev provider's page, then waits until the journey is over:
 * the popup closed itself (opened by the app) or reached the web host's page.
 */
async function submitConsent(popup: Page, email: string, name?: string): Promise<void> {
  await popup.waitForLoadState('domcontentloaded');
  await popup.locator('input[name="email"]').fill(email);
  if (name !== undefined) await popup.locator('input[name="name"]').fill(name);
  const closed = popup.waitForEvent('close').catch(() => undefined);
  const returned = popup.waitForURL(/\/oauth\/(google|apple)/).catch(() => undefined);
  await popup.locator('button[name="decision"][value="continue"]').click();
  if (!popup.isClosed()) await Promise.race([closed, returned]);
}

/** The dev OpenID provider's page (the popup the Google button opens). */
export async function completeGoogleConsent(popup: Page, email: string): Promise<void> {
  await submitConsent(popup, email);
}

/** The Apple stand-in's page; Apple shares the name on an address's first consent only. */
export async function completeAppleConsent(
  popup: Page,
  email: string,
  name?: string,
): Promise<void> {
  await submitConsent(popup, email, name);
}

/** Every local-storage entry of the app's origin (the app's and the workspace page's: one origin here). */
export const storedEntries = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

/** Whether any value holds eight characters in a row of `token`. */
export function holdsPartOf(values: string[], token: string): boolean {
  for (let at = 0; at + 8 <= token.length; at++) {
    const part = token.slice(at, at + 8);
    if (values.some((value) => value.includes(part))) return true;
  }
  return false;
}

export interface PageProblems {
  consoleErrors: string[];
  failedRequests: string[];
}

/** The page's console errors and failed requests, filled in as it runs. */
export function watchProblems(page: Page): PageProblems {
  const problems: PageProblems = { consoleErrors: [], failedRequests: [] };
  page.on('console', (message) => {
    if (message.type() === 'error') problems.consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => problems.consoleErrors.push(`uncaught: ${error.message}`));
  page.on('requestfailed', (request) =>
    problems.failedRequests.push(
      `${request.method()} ${request.url()}: ${request.failure()?.errorText}`,
    ),
  );
  page.on('response', (response) => {
    if (response.status() >= 400) {
      problems.failedRequests.push(
        `${response.request().method()} ${response.url()}: ${response.status()}`,
      );
    }
  });
  return problems;
}

/** A fresh address: prefix-<random>@example.com. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}-${randomBytes(5).toString('hex')}@example.com`;
}

/** The Chromium binary the run uses. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: apt-get install -y chromium');
  return found;
}

/** test-results/<name>.png: kept after the run, ignored by git. */
export function screenshotPath(name: string): string {
  return path.join('test-results', `${name}.png`);
}
