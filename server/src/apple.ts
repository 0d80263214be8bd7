/*
 * Plays both ends of Sign in with Apple for development: the provider that asks for consent and
 * signs tokens, and the web host's page that receives the result. A valid GET mints a nonce into
 * the consent form; the POST answers with an ID token and a code tied to the same subject and
 * nonce, which the browser posts on to `/oauth/apple`. That route verifies the token, matches
 * nonce and code, takes all three once, and gives the app a sign-in token from `Accounts`. `start`
 * must finish before either end can work, since it makes the keys both share.
 */
import { createHash } from 'node:crypto';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  jwtVerify,
  SignJWT,
  type CryptoKey,
} from 'jose';
import { type Context, normaliseEmail, sendHtml } from './http';
import { addNewest, Minted, UsedOnce } from './oneUse';
import {
  cancelledPage,
  consentPage,
  formPostPage,
  providerErrorPage,
  signedInPage,
} from './pages/signIn';

const AUTHORIZE = '/dev/oauth/apple/authorize';
/**
 * In seconds, as JWT times are; the two limits below are in milliseconds.
 */
const ID_TOKEN_TTL_S = 600;
/** A sign-in attempt: from the consent page to the web host's page. */
const ATTEMPT_TTL_MS = 15 * 60_000;
/**
 * Shorter than the ID token's ten minutes, so the code decides how long a return stays good after
 * consent, unless the nonce, which dates from the consent page, runs out sooner.
 */
const CODE_TTL_MS = 5 * 60_000;
/**
 * Shown for a token that fails verification and for a return already used alike; the page does not
 * tell which, the log does.
 */
const SIGN_IN_FAILED = providerErrorPage(
  'Sign-in failed',
  'The sign-in could not be completed. Try again.',
);

export interface AppleQuery {
  response_type: string;
  response_mode: string;
  scope: string;
  client_id: string;
  state: string;
  redirect_uri: string;
}

/**
 * Drives both the check for missing fields and the hidden inputs of the form. A field added to
 * `AppleQuery` but not here would be lost between the GET and the POST.
 */
const FIELDS: (keyof AppleQuery)[] = [
  'response_type',
  'response_mode',
  'scope',
  'client_id',
  'state',
  'redirect_uri',
];

/** What Apple's web authorization insists on, as the app's request is built; null when acceptable. */
export function appleQueryProblem(
  query: Record<string, unknown>,
  expected: { clientId: string; redirectUri: string },
): string | null {
  // A parameter given twice can arrive as an array, which is no string and so counts as missing.
  // After this loop the cast below holds.
  for (const field of FIELDS) {
    if (typeof query[field] !== 'string' || query[field] === '') return `${field} is missing`;
  }
  const q = query as unknown as AppleQuery;
  // Sorting makes the order irrelevant: "id_token code" becomes "code id_token" and passes.
  if (q.response_type.split(' ').sort().join(' ') !== 'code id_token') {
    return `response_type must be "code id_token", not "${q.response_type}"`;
  }
  if (q.response_mode !== 'form_post')
    return 'response_mode must be form_post when name or email is asked for';
  // Either order passes, but two spaces in a row leave an empty part, which is refused.
  const scopes = q.scope.split(' ');
  if (scopes.some((scope) => scope !== 'name' && scope !== 'email')) {
    return `scope "${q.scope}" holds something other than name and email`;
  }
  if (q.client_id !== expected.clientId) return `client_id "${q.client_id}" is not registered`;
  // The match is exact, so even a trailing slash is refused. The code and ID token are posted to
  // this address.
  if (q.redirect_uri !== expected.redirectUri) {
    return `redirect_uri "${q.redirect_uri}" is not registered for ${q.client_id}`;
  }
  return null;
}

/**
 * The same address gives the same subject in every run, so a returning user is found by identity.
 * The shape is 9, 32 and 4 characters between dots, the first part being "000" and six hex digits.
 */
function appleSubject(email: string): string {
  const hash = createHash('sha256').update(`apple\n${email}`).digest('hex');
  return `000${hash.slice(0, 6)}.${hash.slice(6, 38)}.${hash.slice(38, 42)}`;
}

/**
 * The subject is hex digits and dots, so the newline cannot occur in it and the pair reads only
 * one way.
 */
function codeBinding(sub: string, nonce: string): string {
  return `${sub}\n${nonce}`;
}

/**
 * The first word is the first name and the rest the last name: "Ana Maria Silva" gives "Ana" and
 * "Maria Silva". A blank name gives two empty strings.
 */
function splitName(name: string): { firstName: string; lastName: string } {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  return { firstName: parts[0] ?? '', lastName: parts.slice(1).join(' ') };
}

/** A small stand-in for Apple's web authorization, and the web host's "/oauth/apple" page. */
export class AppleDev {
  private privateKey: CryptoKey | null = null;
  /** Checks the identity tokens the web host receives; built once at start. */
  private idTokenKeys: ReturnType<typeof createLocalJWKSet> | null = null;
  /** One per sign-in attempt, put into the ID token and accepted once at the web host. */
  private readonly nonces: Minted;
  /** Codes, bound to the subject and nonce of their ID token; the web host redeems each once. */
  private readonly codes: Minted;
  /** Returns taken once, until they expire; each takes three entries: code, nonce, ID token. */
  private readonly used: UsedOnce;

  constructor(private readonly ctx: Context) {
    this.nonces = new Minted(ctx.now, ATTEMPT_TTL_MS);
    this.codes = new Minted(ctx.now, CODE_TTL_MS);
    this.used = new UsedOnce(ctx.now, ctx.shares.providerReturns);
  }

  get issuer(): string {
    return `${this.ctx.origin}/dev/oauth/apple`;
  }

  get redirectUri(): string {
    return `${this.ctx.origin}/oauth/apple`;
  }

  async start(): Promise<void> {
    // The pair lives in memory only, so an ID token signed before a restart no longer verifies.
    const { privateKey, publicKey } = await generateKeyPair('ES256', { extractable: true });
    this.privateKey = privateKey;
    // `alg` and `kid` must agree with the header that `authorize` writes, because the key set
    // picks its key by them.
    this.idTokenKeys = createLocalJWKSet({
      keys: [{ ...(await exportJWK(publicKey)), alg: 'ES256', use: 'sig', kid: 'dev-apple-1' }],
    });
  }

  register(app: FastifyInstance): void {
    // A Fastify plugin scope of its own keeps the form parser to these routes; the rest of the
    // server does not gain it.
    void app.register(async (scope) => {
      await scope.register(formbody, { bodyLimit: 16 * 1024 });

      scope.get(AUTHORIZE, async (request, reply) => {
        const query = request.query as Record<string, unknown>;
        const problem = this.problem(query);
        if (problem) return sendHtml(reply, 400, providerErrorPage('invalid_request', problem));
        return sendHtml(reply, 200, this.form(query as unknown as AppleQuery, this.nonces.mint()));
      });

      scope.post(AUTHORIZE, async (request, reply) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        // The fields come back from hidden inputs in the browser, so they are checked again as on
        // the GET.
        const problem = this.problem(body);
        if (problem) return sendHtml(reply, 400, providerErrorPage('invalid_request', problem));
        const query = body as unknown as AppleQuery;
        // Handled before the nonce and the address, so cancelling works with an empty form or on a
        // page left open too long.
        if (body.decision === 'cancel') {
          return sendHtml(
            reply,
            200,
            formPostPage(query.redirect_uri, {
              error: 'user_cancelled_authorize',
              state: query.state,
            }),
          );
        }
        const nonce = body.nonce;
        // Only looks the nonce up and does not use it up, so a mistyped address can be corrected
        // in the same attempt. It is taken at the web host.
        if (typeof nonce !== 'string' || this.nonces.expiryOf(nonce) === null) {
          return sendHtml(
            reply,
            400,
            providerErrorPage('Sign-in expired', 'Start the sign-in again from the app.'),
          );
        }
        const email = typeof body.email === 'string' ? normaliseEmail(body.email) : null;
        if (!email) {
          return sendHtml(reply, 400, this.form(query, nonce, 'Enter a valid e-mail address.'));
        }
        const name = typeof body.name === 'string' ? body.name.slice(0, 100) : '';
        return sendHtml(
          reply,
          200,
          formPostPage(query.redirect_uri, await this.authorize(query, email, name, nonce)),
        );
      });

      scope.post('/oauth/apple', async (request, reply) =>
        this.finishAtWebHost(request.body, request.ip, reply),
      );
    });
  }

  private problem(query: Record<string, unknown>): string | null {
    return appleQueryProblem(query, {
      clientId: this.ctx.settings.appleServiceId,
      redirectUri: this.redirectUri,
    });
  }

  private form(query: AppleQuery, nonce: string, error?: string): string {
    const hidden: Record<string, string> = { nonce };
    for (const field of FIELDS) hidden[field] = query[field];
    return consentPage({
      heading: 'Sign in with Apple (development)',
      client: query.client_id,
      scopes: query.scope.split(' '),
      action: AUTHORIZE,
      hidden,
      askName: true,
      error,
    });
  }

  /** The fields Apple posts back: code, id_token, state, and `user` on the first consent only. */
  private async authorize(
    query: AppleQuery,
    email: string,
    name: string,
    nonce: string,
  ): Promise<Record<string, string>> {
    if (!this.privateKey) throw new Error('the Apple stand-in is not started');
    const sub = appleSubject(email);
    // JWT times are whole seconds, while `ctx.now` gives milliseconds: 1700000000999 becomes
    // 1700000000.
    const now = Math.floor(this.ctx.now() / 1000);
    const idToken = await new SignJWT({ email, email_verified: 'true', auth_time: now, nonce })
      .setProtectedHeader({ alg: 'ES256', kid: 'dev-apple-1' })
      .setIssuer(this.issuer)
      .setAudience(query.client_id)
      .setSubject(sub)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_TTL_S)
      .sign(this.privateKey);
    const fields: Record<string, string> = {
      code: this.codes.mint(codeBinding(sub, nonce)),
      id_token: idToken,
      state: query.state,
    };
    // The subject is saved before the reply goes out, so a later consent leaves `user` out even
    // after a restart.
    if (addNewest(this.ctx.store.data.appleSeen, sub)) {
      await this.ctx.store.commit();
      fields.user = JSON.stringify({ name: splitName(name), email });
    }
    return fields;
  }

  private async finishAtWebHost(body: unknown, address: string, reply: FastifyReply) {
    const fields = (body ?? {}) as Record<string, unknown>;
    // Any error text ends here, before a token is looked for, since a cancelled return carries
    // none.
    if (typeof fields.error === 'string') {
      return sendHtml(reply, 200, cancelledPage());
    }
    if (typeof fields.id_token !== 'string' || !this.idTokenKeys) {
      return sendHtml(
        reply,
        400,
        providerErrorPage('Sign-in failed', 'Apple sent no identity token.'),
      );
    }
    let sub: string;
    let email: string;
    let emailVerified: boolean;
    let used: { key: string; expiresAt: number }[];
    try {
      // Checks signature, issuer, audience and expiry. The date comes from the clock that also
      // dated the token, so both ends agree even when `ctx.now` is not the system time.
      const { payload } = await jwtVerify(fields.id_token, this.idTokenKeys, {
        issuer: this.issuer,
        audience: this.ctx.settings.appleServiceId,
        currentDate: new Date(this.ctx.now()),
      });
      if (typeof payload.sub !== 'string') throw new Error('no subject');
      sub = payload.sub;
      // the code and the nonce of this attempt, each good once, and the ID token with them
      const nonce = typeof payload.nonce === 'string' ? payload.nonce : '';
      const nonceExpiry = this.nonces.expiryOf(nonce);
      if (nonceExpiry === null) throw new Error('the nonce is not one of this sign-in');
      // The binding includes the nonce, so a code from another attempt by the same user does not
      // fit this token.
      const codeExpiry = this.codes.expiryOf(fields.code, codeBinding(sub, nonce));
      if (codeExpiry === null) throw new Error('the code is not one of this identity token');
      // The prefixes keep the three kinds of key apart. Each entry expires with the thing it
      // stands for, after which the checks above refuse that thing anyway. The ID token is hashed
      // to get a short key of fixed length, and `exp` is turned from seconds into milliseconds.
      used = [
        { key: `code ${String(fields.code)}`, expiresAt: codeExpiry },
        { key: `nonce ${nonce}`, expiresAt: nonceExpiry },
        {
          key: `id ${createHash('sha256').update(fields.id_token).digest('base64url')}`,
          expiresAt: (payload.exp ?? 0) * 1000,
        },
      ];
      email = typeof payload.email === 'string' ? payload.email : '';
      // Apple writes the flag as a string
      emailVerified = payload.email_verified === true || payload.email_verified === 'true';
    } catch (error) {
      this.ctx.log(`[oauth/apple] identity token refused: ${(error as Error).message}`);
      return sendHtml(reply, 400, SIGN_IN_FAILED);
    }
    // Comes after all the checks, so a return refused above uses up none of its entries.
    if (!this.used.takeAll(used, address)) {
      this.ctx.log('[oauth/apple] refused a return already used (or too many at once)');
      return sendHtml(reply, 400, SIGN_IN_FAILED);
    }
    let name = '';
    if (typeof fields.user === 'string') {
      try {
        // The text "null" parses without an error, but reading its name throws, so it also ends in
        // the catch and only loses the name.
        const user = JSON.parse(fields.user) as {
          name?: { firstName?: unknown; lastName?: unknown };
        };
        const first = typeof user.name?.firstName === 'string' ? user.name.firstName : '';
        const last = typeof user.name?.lastName === 'string' ? user.name.lastName : '';
        name = `${first} ${last}`.trim();
      } catch {
        // a malformed user field only loses the name
      }
    }
    // An address that `normaliseEmail` refuses becomes empty; `forProvider` then goes by the
    // subject alone and does not look for an owner by address.
    const token = this.ctx.accounts.issueSignIn({
      provider: 'apple',
      subject: sub,
      email: normaliseEmail(email) ?? '',
      emailVerified,
      name,
    });
    // The name may hold spaces or "&" and has to be encoded; the token is hex and can stand as it
    // is.
    const returnUrl = `tamsora://oauth/apple?token=${token}${name ? `&name=${encodeURIComponent(name)}` : ''}`;
    return sendHtml(reply, 200, signedInPage(returnUrl));
  }
}
