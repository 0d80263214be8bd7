import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { generateKeyPair, SignJWT } from 'jose';
import { DEFAULT_APPLE_SERVICE_ID, DEFAULT_GOOGLE_CLIENT_ID } from '../src/options';
import { Browser, formFields, returnUrlOf, signIn, suiteServer, type TestServer } from './helpers';

/** The query exactly as the app's sign-in screen writes it (values unencoded). */
function googleUrl(origin: string, change: Record<string, string> = {}): string {
  // `change` is spread last, so a test can replace any of these values or add one of its own.
  const pairs = {
    client_id: DEFAULT_GOOGLE_CLIENT_ID,
    redirect_uri: `${origin}/oauth/google`,
    scope: 'openid email profile',
    response_type: 'code',
    state: 'login-app',
    ...change,
  };
  // Joined by hand because `URLSearchParams` would encode the spaces in `scope` and the slashes in
  // `redirect_uri`.
  return `${origin}/dev/oidc/auth?${Object.entries(pairs)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`;
}

/**
 * Unlike the Google query, `scope` and `redirect_uri` are encoded here already.
 */
function appleQuery(origin: string): Record<string, string> {
  return {
    response_type: 'code id_token',
    response_mode: 'form_post',
    scope: encodeURIComponent('name email'),
    client_id: DEFAULT_APPLE_SERVICE_ID,
    state: 'login-app',
    redirect_uri: encodeURIComponent(`${origin}/oauth/apple`),
  };
}

/**
 * Joins the values as they are; encoding them again would turn `%20` into `%2520`. A test that
 * replaces a value must therefore pass it encoded.
 */
function appleUrl(origin: string, query: Record<string, string> = appleQuery(origin)): string {
  return `${origin}/dev/oauth/apple/authorize?${Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')}`;
}

/**
 * Takes what follows the first question mark and lets `URLSearchParams` decode it. The token must
 * be there and not empty; the name is null when the URL has none, which the second Apple consent
 * relies on.
 */
function readReturn(url: string | null, provider: string): { token: string; name: string | null } {
  assert.ok(url, 'the page hands back a return URL');
  assert.ok(url.startsWith(`tamsora://oauth/${provider}?`), url);
  const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
  const token = query.get('token');
  assert.ok(token);
  return { token, name: query.get('name') };
}

/** Opens the app's query in a fresh browser, up to the provider's sign-in form. */
async function openGoogleForm(
  server: TestServer,
  change: Record<string, string> = {},
): Promise<{ browser: Browser; interaction: string }> {
  // A browser of its own for each journey, so nothing kept from an earlier sign-in can change the
  // redirects expected here.
  const browser = new Browser(server.origin);
  const start = await browser.go(googleUrl(server.origin, change));
  assert.equal(start.status, 303);
  const interaction = start.headers.get('location') ?? '';
  assert.match(interaction, /^\/dev\/oidc\/interaction\//);
  const form = await browser.go(interaction);
  assert.equal(form.status, 200);
  assert.match(await form.text(), /name="email"/);
  return { browser, interaction };
}

async function googleJourney(server: TestServer, email: string): Promise<string | null> {
  const { browser, interaction } = await openGoogleForm(server);
  // The answered form leads through redirects to the web host page, and `follow` goes all the way
  // there. The return URL is in that page's text, not in a further redirect.
  const done = await browser.follow(
    await browser.postForm(interaction, { email, decision: 'continue' }),
  );
  assert.equal(done.status, 200);
  assert.ok(done.url.startsWith(`${server.origin}/oauth/google?`), done.url);
  return returnUrlOf(await done.text());
}

describe('Google through the dev OpenID provider', () => {
  const server = suiteServer();

  it('publishes its discovery document under /dev/oidc', async () => {
    const response = await server.raw('/dev/oidc/.well-known/openid-configuration');
    const discovery = (await response.json()) as Record<string, string>;
    assert.equal(discovery.issuer, `${server.origin}/dev/oidc`);
    assert.equal(discovery.authorization_endpoint, `${server.origin}/dev/oidc/auth`);
  });

  it('signs in through the app query, the code exchange and the ID token', async () => {
    // No name was typed: "Jane Doe" is made from the part of the address before the @. The
    // account's address, checked further down, comes out in lower case.
    const back = readReturn(await googleJourney(server, 'Jane.Doe@Example.com'), 'google');
    assert.equal(back.name, 'Jane Doe');
    const reply = await server.post<{ user: { token: string; email: string; name: string } }>(
      '/api/login/google',
      { token: back.token, name: back.name },
    );
    assert.equal(reply.body.code, 0);
    assert.equal(reply.body.result.user.email, 'jane.doe@example.com');
    assert.equal(reply.body.result.user.name, 'Jane Doe');
    const info = await server.get('/api/user/info', reply.body.result.user.token);
    assert.equal(info.body.code, 0);
  });

  it('accepts each page token once, and only at its own provider', async () => {
    const { token } = readReturn(await googleJourney(server, 'once@example.com'), 'google');
    // The wrong provider is tried first on purpose of order: the Google sign-in after it still
    // works, so a refusal there does not spend the token. The third try fails because the second
    // one did.
    assert.equal((await server.post('/api/login/apple', { token })).body.message, 'invalid_token');
    assert.equal((await server.post('/api/login/google', { token })).body.code, 0);
    assert.deepEqual((await server.post('/api/login/google', { token })).body, {
      code: 2,
      message: 'invalid_token',
      result: null,
    });
  });

  it('lets a page token expire after five minutes', async () => {
    const { token } = readReturn(await googleJourney(server, 'slow@example.com'), 'google');
    // Exactly five minutes is already too late, so the last valid moment lies just before it.
    server.clock.advance(5 * 60_000);
    assert.equal((await server.post('/api/login/google', { token })).body.message, 'invalid_token');
  });

  it('keeps one account per Google address', async () => {
    // Both tokens are fetched before either is used, so two of them can be open for one address;
    // both lead to the same account id.
    const first = readReturn(await googleJourney(server, 'twice@example.com'), 'google');
    const second = readReturn(await googleJourney(server, 'twice@example.com'), 'google');
    const a = await server.post<{ user: { id: string } }>('/api/login/google', {
      token: first.token,
    });
    const b = await server.post<{ user: { id: string } }>('/api/login/google', {
      token: second.token,
    });
    assert.equal(a.body.result.user.id, b.body.result.user.id);
  });

  // Missing, empty, unknown and oversized tokens get the same answer, so a caller learns nothing
  // about which kind of wrong it was.
  for (const [what, body] of [
    ['an empty token', { token: '', name: 'x' }],
    ['a made-up token', { token: 'made-up' }],
    ['a token of the right shape', { token: 'a'.repeat(48) }],
    ['a very long token', { token: 'b'.repeat(3000) }],
    ['no token at all', { name: 'x' }],
  ] as const) {
    it(`refuses ${what} with "invalid_token"`, async () => {
      const reply = await server.post('/api/login/google', body);
      assert.deepEqual(reply.body, { code: 2, message: 'invalid_token', result: null });
    });
  }

  it('cuts a long name to 100 characters instead of refusing the sign-in', async () => {
    const { token } = readReturn(await googleJourney(server, 'long-name@example.com'), 'google');
    // The name comes from the request body, not from the page token, so the app can send any
    // length. Of 300 characters the first 100 are kept.
    const reply = await server.post<{ user: { name: string } }>('/api/login/google', {
      token,
      name: 'n'.repeat(300),
    });
    assert.equal(reply.body.code, 0);
    assert.equal(reply.body.result.user.name, 'n'.repeat(100));
  });

  // With an unknown client or a redirect address not registered for it, there is no address the
  // provider may send the browser to, so the error has to be shown on the provider's own page with
  // a 400.
  const refusedHere: [string, Record<string, string>, RegExp][] = [
    [
      'another redirect address',
      { redirect_uri: 'http://127.0.0.1:1/oauth/google' },
      /invalid_redirect_uri/,
    ],
    ['an unknown client', { client_id: 'someone-else' }, /invalid_client/],
  ];
  for (const [what, change, error] of refusedHere) {
    it(`refuses ${what} on its own page`, async () => {
      const response = await new Browser(server.origin).go(googleUrl(server.origin, change));
      assert.equal(response.status, 400);
      assert.match(await response.text(), error);
    });
  }

  it('sends a response type it does not offer back with an error and no code', async () => {
    // Client and redirect address are right here, so the error may travel back by redirect. The
    // checks look at the whole address without expecting a question mark, and so hold whether the
    // error sits in the query or in the fragment.
    const response = await new Browser(server.origin).go(
      googleUrl(server.origin, { response_type: 'token' }),
    );
    assert.equal(response.status, 303);
    const location = response.headers.get('location') ?? '';
    assert.ok(location.startsWith(`${server.origin}/oauth/google`), location);
    assert.match(location, /error=unsupported_response_type/);
    assert.doesNotMatch(location, /code=/);
  });

  it('hands back no return URL when the request asked for no ID token', async () => {
    // Without `openid` in the scope the provider still issues a code, as the page address shows,
    // but the exchange brings no ID token. The page then has no proven identity to hand on and
    // answers 400.
    const { browser, interaction } = await openGoogleForm(server, { scope: 'email profile' });
    const page = await browser.follow(
      await browser.postForm(interaction, { email: 'plain@example.com', decision: 'continue' }),
    );
    assert.ok(page.url.startsWith(`${server.origin}/oauth/google?code=`), page.url);
    assert.equal(page.status, 400);
    assert.equal(returnUrlOf(await page.text()), null);
  });

  it('ends a cancelled sign-in without a return URL', async () => {
    const { browser, interaction } = await openGoogleForm(server);
    // The form is posted without an address: cancelling does not need one.
    const page = await browser.follow(await browser.postForm(interaction, { decision: 'cancel' }));
    assert.match(page.url, /error=access_denied/);
    assert.equal(returnUrlOf(await page.text()), null);
  });

  it('asks again for an address that is not one', async () => {
    const { browser, interaction } = await openGoogleForm(server);
    // The answer is not followed, because the form itself comes back with 400 instead of a
    // redirect.
    const page = await browser.postForm(interaction, { email: 'nope', decision: 'continue' });
    assert.equal(page.status, 400);
    assert.match(await page.text(), /valid e-mail/);
  });

  it('refuses a replayed code at the web host page, after it was used once', async () => {
    const { browser, interaction } = await openGoogleForm(server);
    let page = await browser.postForm(interaction, {
      email: 'replay@example.com',
      decision: 'continue',
    });
    // walk the redirects by hand, to keep the web host's address with its code
    while (page.status >= 300 && page.status < 400) {
      const location = page.headers.get('location') ?? '';
      if (location.includes('/oauth/google?')) break;
      page = await browser.go(location);
    }
    const returnAddress = page.headers.get('location') ?? '';
    assert.match(returnAddress, /\/oauth\/google\?code=/);
    const first = await browser.go(returnAddress);
    assert.equal(first.status, 200);
    readReturn(returnUrlOf(await first.text()), 'google');
    // The second replay shows that a refused attempt leaves the code as spent as before.
    for (const attempt of [1, 2]) {
      const again = await browser.go(returnAddress);
      assert.equal(again.status, 400, `replay ${attempt}`);
      assert.equal(returnUrlOf(await again.text()), null);
    }
  });

  it('refuses a code it did not issue at the web host page', async () => {
    const page = await server.raw('/oauth/google?code=forged&state=login-app');
    assert.equal(page.status, 400);
    assert.equal(returnUrlOf(await page.text()), null);
  });
});

describe('Apple through the stand-in', () => {
  const server = suiteServer();

  /** Answers the consent page in a fresh browser; returns the form Apple posts back. */
  async function answerConsent(answer: Record<string, string>) {
    const browser = new Browser(server.origin);
    const consent = await browser.go(appleUrl(server.origin));
    assert.equal(consent.status, 200);
    // The consent page's hidden fields have to go back with the answer, its nonce among them.
    const { action, fields } = formFields(await consent.text());
    assert.equal(fields.response_type, 'code id_token');
    assert.equal(fields.redirect_uri, `${server.origin}/oauth/apple`);
    // The answer is spread last and so wins over a field of the same name. The form that comes
    // back is returned unposted, which lets a test alter it, delay it or post it several times.
    const posted = await browser.postForm(action, { ...fields, ...answer });
    assert.equal(posted.status, 200);
    const form = formFields(await posted.text());
    assert.equal(form.action, `${server.origin}/oauth/apple`);
    assert.equal(form.fields.state, 'login-app');
    return { browser, form };
  }

  async function appleJourney(email: string, name: string): Promise<string | null> {
    const { browser, form } = await answerConsent({ email, name, decision: 'continue' });
    const page = await browser.postForm(form.action, form.fields);
    assert.equal(page.status, 200);
    return returnUrlOf(await page.text());
  }

  it('signs in with the name on the first consent, and without it later', async () => {
    const first = readReturn(await appleJourney('zoe@example.com', "Zoë O'Brien"), 'apple');
    assert.equal(first.name, "Zoë O'Brien");
    const a = await server.post<{ user: { id: string; name: string; email: string } }>(
      '/api/login/apple',
      {
        token: first.token,
        name: first.name,
      },
    );
    assert.equal(a.body.code, 0);
    assert.deepEqual(
      [a.body.result.user.name, a.body.result.user.email],
      ["Zoë O'Brien", 'zoe@example.com'],
    );
    // The second consent types a new name, yet the return carries none: the name is handed over at
    // the first consent for an address and not again. An app that loses it then can't get it by
    // asking once more.
    const second = readReturn(await appleJourney('zoe@example.com', 'Ignored Now'), 'apple');
    assert.equal(second.name, null);
    // Without a name in the request the sign-in still finds the account made above.
    const b = await server.post<{ user: { id: string } }>('/api/login/apple', {
      token: second.token,
    });
    assert.equal(b.body.result.user.id, a.body.result.user.id);
  });

  // Posts outside a `Browser`, so the page has to judge the return by its fields alone.
  const postReturn = (fields: Record<string, string>) =>
    server.raw('/oauth/apple', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('takes the same return once: posted three times, it gives one sign-in', async () => {
    const { form } = await answerConsent({ email: 'thrice@example.com', decision: 'continue' });
    const pages = [];
    for (let i = 0; i < 3; i += 1) {
      const page = await postReturn(form.fields);
      // Records the status and whether a return URL was given, so a 200 page without one, or a
      // refusal that still leaks one, would show.
      pages.push([page.status, returnUrlOf(await page.text()) !== null]);
    }
    assert.deepEqual(pages, [
      [200, true],
      [400, false],
      [400, false],
    ]);
  });

  it('gives one sign-in per attempt, though its consent is posted twice', async () => {
    const browser = new Browser(server.origin);
    const consent = formFields(await (await browser.go(appleUrl(server.origin))).text());
    // Both posts carry the same nonce, since they answer the same consent page.
    const answer = { ...consent.fields, email: 'twice-posted@example.com', decision: 'continue' };
    const returns = [];
    for (let i = 0; i < 2; i += 1) {
      returns.push(formFields(await (await browser.postForm(consent.action, answer)).text()));
    }
    assert.notEqual(returns[0].fields.code, returns[1].fields.code);
    // The later return is used first and accepted, which makes the earlier one fail. The attempt
    // is spent when a return is taken, not when the consent is posted, so whichever return arrives
    // first wins.
    assert.equal((await postReturn(returns[1].fields)).status, 200);
    assert.equal((await postReturn(returns[0].fields)).status, 400);
  });

  it('refuses a return whose code is missing or belongs to another return', async () => {
    const a = await answerConsent({ email: 'code-a@example.com', decision: 'continue' });
    const b = await answerConsent({ email: 'code-b@example.com', decision: 'continue' });
    const { code: _, ...withoutCode } = a.form.fields;
    // The second case joins a's identity token with b's code. Each is genuine, so the page has to
    // check that they belong together.
    for (const fields of [withoutCode, { ...a.form.fields, code: b.form.fields.code }]) {
      const page = await postReturn(fields);
      assert.equal(page.status, 400);
      assert.equal(returnUrlOf(await page.text()), null);
    }
    // neither refusal spent anything of b
    assert.equal((await postReturn(b.form.fields)).status, 200);
  });

  for (const [what, nonce] of [
    ['without the nonce of its consent page', undefined],
    ['with a nonce the stand-in never minted', 'made.up.nonce'],
  ] as const) {
    it(`refuses a consent ${what}`, async () => {
      const browser = new Browser(server.origin);
      const consent = formFields(await (await browser.go(appleUrl(server.origin))).text());
      const fields: Record<string, string> = { ...consent.fields, email: 'n@example.com' };
      // The field is deleted rather than set to undefined, which a form encoder would send as the
      // text "undefined".
      if (nonce === undefined) delete fields.nonce;
      else fields.nonce = nonce;
      const page = await browser.postForm(consent.action, { ...fields, decision: 'continue' });
      assert.equal(page.status, 400);
      assert.doesNotMatch(await page.text(), /id_token/);
    });
  }

  it('percent-encodes the name in the strict form', async () => {
    const back = await appleJourney('enc@example.com', 'A&B (c) 100%');
    // A space becomes `%20` and not a plus sign, `&` and `%` are escaped so that they can't split
    // or garble the query, and parentheses stay as they are, which is how `encodeURIComponent`
    // writes them. The check also fixes the name as the last parameter.
    assert.ok(back?.endsWith('&name=A%26B%20(c)%20100%25'), back ?? '');
  });

  // Each entry changes one field of a query that is otherwise accepted, so the refusal can be laid
  // to that field. An undefined value means the field is left out.
  const changes: [string, Record<string, string | undefined>][] = [
    ['response_type "code"', { response_type: 'code' }],
    ['response_mode "query"', { response_mode: 'query' }],
    ['a scope with openid', { scope: 'openid%20email' }],
    ['an unknown client_id', { client_id: 'com.example.other' }],
    [
      'another redirect_uri',
      { redirect_uri: encodeURIComponent('http://127.0.0.1:1/oauth/apple') },
    ],
    ['no state', { state: undefined }],
  ];
  for (const [what, change] of changes) {
    it(`refuses a query with ${what}`, async () => {
      const query: Record<string, string> = { ...appleQuery(server.origin) };
      for (const [key, value] of Object.entries(change)) {
        if (value === undefined) delete query[key];
        else query[key] = value;
      }
      // `raw` takes a path, so the origin is cut off the front of the full URL.
      const response = await server.raw(appleUrl(server.origin, query).slice(server.origin.length));
      assert.equal(response.status, 400);
      assert.match(await response.text(), /invalid_request/);
    });
  }

  it('refuses an identity token signed by someone else, or expired', async () => {
    const { privateKey } = await generateKeyPair('ES256');
    // JWT times are in seconds, while the clock counts milliseconds. The server's clock is used
    // because the tests move it away from real time.
    const now = Math.floor(server.clock.now() / 1000);
    const forged = await new SignJWT({ email: 'x@example.com' })
      .setProtectedHeader({ alg: 'ES256', kid: 'dev-apple-1' })
      .setIssuer(`${server.origin}/dev/oauth/apple`)
      .setAudience(DEFAULT_APPLE_SERVICE_ID)
      .setSubject('forged')
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(privateKey);
    const post = (fields: Record<string, string>) =>
      server.raw('/oauth/apple', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    const refused = await post({ code: 'c', id_token: forged, state: 'login-app' });
    assert.equal(refused.status, 400);
    assert.equal(returnUrlOf(await refused.text()), null);

    const { form } = await answerConsent({ email: 'late@example.com', decision: 'continue' });
    // This return is genuine and unused; eleven minutes of waiting are all that is wrong with it.
    server.clock.advance(11 * 60_000);
    assert.equal((await post(form.fields)).status, 400);
  });

  it('ends a cancelled consent without a return URL', async () => {
    // A cancelled consent also posts a form to the return address, but with an `error` field, so
    // the web host page is reached and must offer no return URL.
    const { browser, form } = await answerConsent({ decision: 'cancel' });
    assert.equal(form.fields.error, 'user_cancelled_authorize');
    const page = await browser.postForm(form.action, form.fields);
    assert.equal(returnUrlOf(await page.text()), null);
  });

  for (const provider of ['google', 'apple'] as const) {
    it(`${provider}: a verified address of an e-mail account signs in to that account, disabled or not`, async () => {
      const email = `linked-${provider}@example.com`;
      const journey = () =>
        provider === 'google' ? googleJourney(server, email) : appleJourney(email, 'Linked');
      // The account exists through e-mail sign-in before the provider is used. Matching ids below
      // show that the provider's address leads to it instead of creating a second account.
      const owner = await signIn(server, email);
      const back = readReturn(await journey(), provider);
      const reply = await server.post<{ user: { id: string; email: string } }>(
        `/api/login/${provider}`,
        { token: back.token },
      );
      assert.equal(reply.body.code, 0);
      assert.deepEqual(
        [reply.body.result.user.id, reply.body.result.user.email],
        [owner.user.id, email],
      );
      await server.post('/dev/disable-account', { email });
      // A new journey is needed because the first token is spent. It still succeeds for a disabled
      // account: the provider and the web host page know nothing of it, and the refusal comes from
      // the login call.
      const again = readReturn(await journey(), provider);
      assert.deepEqual((await server.post(`/api/login/${provider}`, { token: again.token })).body, {
        code: 2,
        message: 'account_disable',
        result: null,
      });
    });
  }

  it('answers "account_disable" for a disabled account', async () => {
    // Here the account is created by the Apple sign-in itself, so the check covers accounts that
    // never signed in by e-mail.
    const back = readReturn(await appleJourney('off@example.com', 'Off'), 'apple');
    assert.equal((await server.post('/api/login/apple', { token: back.token })).body.code, 0);
    await server.post('/dev/disable-account', { email: 'off@example.com' });
    const again = readReturn(await appleJourney('off@example.com', ''), 'apple');
    assert.deepEqual((await server.post('/api/login/apple', { token: again.token })).body, {
      code: 2,
      message: 'account_disable',
      result: null,
    });
  });
});
