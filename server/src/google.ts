/*
 * Runs an OpenID Connect provider inside the server and also plays the client that redeems its
 * codes. An authorization request is counted, given a nonce and handed to the provider; the
 * interaction form then turns an e-mail address into an account and a grant. The redirect page
 * trades the resulting code for an ID token, checks it, and issues the app's own sign-in token.
 * The nonces, spent nonces and accounts that link these steps are fields of one instance, so the
 * same object has to serve them all. Until start has finished, the provider's routes answer 503.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createLocalJWKSet, exportJWK, generateKeyPair, jwtVerify } from 'jose';
import OidcProvider from 'oidc-provider';
import { type Context, normaliseEmail, sendHtml } from './http';
import { OidcMemoryAdapter } from './oidcMemory';
import { Minted, rememberNewest, UsedOnce } from './oneUse';
import { sourceOf, SourceTable } from './shares';
import { cancelledPage, consentPage, providerErrorPage, signedInPage } from './pages/signIn';

const MOUNT = '/dev/oidc';
const SCOPES = 'openid email profile';
const EXPIRED_PAGE = providerErrorPage('Sign-in expired', 'Start the sign-in again from the app.');
const SIGN_IN_FAILED = providerErrorPage(
  'Sign-in failed',
  'The sign-in could not be completed. Try again.',
);
/** A sign-in attempt: from the authorization request to the web host's page. */
const ATTEMPT_TTL_MS = 15 * 60_000;
/** How long the provider keeps what an authorization request starts (its Interaction ttl). */
const START_TTL_MS = 600_000;
const TOO_MANY_STARTS = providerErrorPage(
  'Too many sign-ins',
  'Too many sign-ins were started from this network. Try again in a few minutes.',
);

/** Whether the provider takes the URL as an authorization request: its router ignores case and a trailing slash. */
function startsSignIn(url: string): boolean {
  // For example, "/DEV/OIDC/Auth/?scope=openid" loses its query, capitals and closing slash and
  // becomes "/dev/oidc/auth", so it is counted like the plain spelling.
  return url.split('?')[0].toLowerCase().replace(/\/+$/, '') === `${MOUNT}/auth`;
}

interface DevAccount {
  email: string;
  name: string;
}

/**
 * The subject depends on the address alone, so one address gets the same subject at every sign-in,
 * even after a restart, with no table to keep. It is the first 21 hex digits of the digest.
 */
function googleSubject(email: string): string {
  return createHash('sha256').update(`google\n${email}`).digest('hex').slice(0, 21);
}

function nameFromEmail(email: string): string {
  const local = email
    .split('@')[0]
    .replace(/[._-]+/g, ' ')
    .trim();
  return local.replace(/\b\w/g, (ch) => ch.toUpperCase()) || email;
}

/**
 * Google's side, played by a real OpenID Connect provider mounted under /dev/oidc,
 * and the web host's "/oauth/google" page that finishes the code flow.
 * The provider needs its issuer, so `start` runs once the port is bound.
 */
export class GoogleDev {
  private provider: OidcProvider | null = null;
  private callback:
    ((req: IncomingMessage, res: import('node:http').ServerResponse) => void) | null = null;
  /** Checks the ID tokens the web host receives; built once at start. */
  private idTokenKeys: ReturnType<typeof createLocalJWKSet> | null = null;
  /**
   * Keyed by the subject from googleSubject; the submitted form fills it and findAccount reads it
   * when the provider needs the claims.
   */
  private readonly devAccounts = new Map<string, DevAccount>();
  /**
   * The app's request carries no nonce: one is added per attempt on its way in, and
   * the web host accepts the ID token that carries it once.
   */
  private readonly nonces: Minted;
  /**
   * Remembers the nonces already redeemed, while `nonces` tells which ones were issued here; an ID
   * token has to pass both.
   */
  private readonly used: UsedOnce;
  /**
   * Each authorization request makes the provider store an entry (its store refuses
   * everyone once full), so the requests are counted by source.
   */
  private readonly starts: SourceTable<true>;
  /**
   * Only ever grows, which gives each counted start a key of its own in the table.
   */
  private startCount = 0;

  constructor(private readonly ctx: Context) {
    this.starts = new SourceTable(ctx.shares.providerStarts);
    this.nonces = new Minted(() => Date.now(), ATTEMPT_TTL_MS);
    this.used = new UsedOnce(() => Date.now(), ctx.shares.providerReturns);
  }

  get issuer(): string {
    return `${this.ctx.origin}${MOUNT}`;
  }

  get redirectUri(): string {
    return `${this.ctx.origin}/oauth/google`;
  }

  async start(): Promise<void> {
    // exportJWK can only export a private key that was generated as extractable. The pair is new
    // at each start, so ID tokens signed before a restart no longer verify.
    const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
    const privateJwk = { ...(await exportJWK(privateKey)), alg: 'RS256', use: 'sig', kid: 'dev-1' };
    // Holds just the public half, under the same kid that the provider signs with, so tokens are
    // verified without fetching its key set over HTTP.
    this.idTokenKeys = createLocalJWKSet({
      keys: [{ ...(await exportJWK(publicKey)), alg: 'RS256', use: 'sig', kid: 'dev-1' }],
    });
    const { settings } = this.ctx;
    const provider = new OidcProvider(this.issuer, {
      clients: [
        {
          client_id: settings.googleClientId,
          client_secret: settings.googleClientSecret,
          redirect_uris: [this.redirectUri],
          grant_types: ['authorization_code'],
          response_types: ['code'],
          token_endpoint_auth_method: 'client_secret_basic',
        },
      ],
      adapter: OidcMemoryAdapter,
      jwks: { keys: [privateJwk] },
      // seconds
      ttl: {
        AuthorizationCode: 60,
        AccessToken: 600,
        IdToken: 600,
        Interaction: 600,
        Grant: 3600,
        Session: 3600,
      },
      cookies: {
        keys: [randomBytes(32).toString('hex')],
        // plain http on loopback: SameSite=None cookies would need Secure
        long: { httpOnly: true, sameSite: 'lax', signed: true },
        short: { httpOnly: true, sameSite: 'lax', signed: true },
      },
      claims: {
        openid: ['sub'],
        email: ['email', 'email_verified'],
        profile: ['name'],
      },
      // the web host reads the user's address and name from the ID token, as it does with Google's
      conformIdTokenClaims: false,
      // Google's web flow for a confidential client takes no PKCE, and the app sends none
      pkce: { required: () => false },
      features: { devInteractions: { enabled: false } },
      interactions: {
        // Leads to the interaction routes set up in register; the two paths have to change
        // together.
        url: (_ctx: unknown, interaction: { uid: string }) =>
          `${MOUNT}/interaction/${interaction.uid}`,
      },
      findAccount: async (_ctx: unknown, sub: string) => {
        // The provider takes undefined to mean that there is no such account.
        const account = this.devAccounts.get(sub);
        if (!account) return undefined;
        return {
          accountId: sub,
          claims: async () => ({
            sub,
            email: account.email,
            email_verified: true,
            name: account.name,
          }),
        };
      },
      renderError: async (
        koaCtx: { type: string; body: string },
        out: { error?: string; error_description?: string },
      ) => {
        koaCtx.type = 'html';
        koaCtx.body = providerErrorPage(
          'Sign-in request refused',
          `${out.error ?? 'error'}: ${out.error_description ?? ''}`,
        );
      },
    });
    provider.on('server_error', (_koaCtx: unknown, error: unknown) => {
      this.ctx.log(`[oidc] ${String((error as Error)?.message ?? error)}`);
    });
    this.provider = provider;
    // Set last, because a non-null callback is what lifts the 503 answer in register.
    this.callback = provider.callback();
  }

  register(app: FastifyInstance): void {
    // The provider reads its own bodies: hand it the raw request before Fastify parses anything.
    app.route({
      method: ['GET', 'POST', 'OPTIONS'],
      url: `${MOUNT}/*`,
      onRequest: (request, reply, done) => {
        // The refusals here send a reply and return without calling done, so the request goes no
        // further.
        if (!this.callback) {
          void reply.code(503).type('text/plain').send('provider not started');
          return;
        }
        if (startsSignIn(request.url) && !this.countStart(request.ip)) {
          void sendHtml(reply, 429, TOO_MANY_STARTS);
          return;
        }
        // From here the provider writes to the raw response, and Fastify must not send a reply of
        // its own. As done is never called, the request's lifecycle stops in this hook.
        reply.hijack();
        const raw = request.raw as IncomingMessage & { originalUrl?: string };
        // the provider finds its mount point by comparing the two
        const url = this.withNonce(raw.url ?? '/');
        // "/dev/oidc/auth?x=1" stays whole in originalUrl, while url becomes "/auth?x=1"; the
        // difference between them is the mount path, which the provider needs to build correct
        // links.
        raw.originalUrl = url;
        raw.url = url.slice(MOUNT.length) || '/';
        this.callback(raw, reply.raw);
        void done;
      },
      // A route must have a handler, but this one is not reached: the hook above answers or hands
      // over each request.
      handler: async () => undefined,
    });

    void app.register(async (scope) => {
      // Registered inside this scope, so the form parser applies to the routes below and leaves
      // the rest of the app alone.
      await scope.register(formbody, { bodyLimit: 16 * 1024 });
      // This path also matches the wildcard route above, but the router prefers the more specific
      // pattern, so the form is shown here and not passed to the provider.
      scope.get<{ Params: { uid: string } }>(`${MOUNT}/interaction/:uid`, (request, reply) =>
        this.showInteraction(request, reply),
      );
      scope.post<{ Params: { uid: string } }>(`${MOUNT}/interaction/:uid`, (request, reply) =>
        this.finishInteraction(request, reply),
      );
      scope.get('/oauth/google', (request, reply) => this.finishAtWebHost(request, reply));
    });
  }

  /** Counts a sign-in begun from `address`; false past its source's share. */
  private countStart(address: string): boolean {
    const now = Date.now();
    // Expired starts are dropped first, so that they no longer count when admit decides.
    this.starts.prune(now);
    const source = sourceOf(address);
    if (this.starts.admit(source) !== 'ok') return false;
    this.startCount += 1;
    // Nothing removes an entry when its sign-in finishes; it counts for the full 600,000 ms. That
    // equals the provider's Interaction ttl of 600 seconds, so change the two together.
    this.starts.set(String(this.startCount), source, true, now + START_TTL_MS);
    return true;
  }

  /** An OpenID authorization request without a nonce gets one of this attempt. */
  private withNonce(url: string): string {
    const [pathname, query = ''] = url.split('?', 2);
    if (pathname !== `${MOUNT}/auth`) return url;
    const params = new URLSearchParams(query);
    // only an OpenID request has an ID token to carry it
    if (params.has('nonce') || !(params.get('scope') ?? '').split(' ').includes('openid')) {
      return url;
    }
    // Appended to the original text instead of rebuilt from the parsed parameters, so what the
    // client sent reaches the provider unchanged.
    return `${url}${query ? '&' : '?'}nonce=${this.nonces.mint()}`;
  }

  private async details(request: FastifyRequest, reply: FastifyReply) {
    if (!this.provider) return null;
    try {
      // Finds the interaction through the browser's cookie and throws when the cookie is missing
      // or the interaction has expired; callers show the expired page for null.
      return await this.provider.interactionDetails(request.raw, reply.raw);
    } catch {
      return null;
    }
  }

  private async showInteraction(
    request: FastifyRequest<{ Params: { uid: string } }>,
    reply: FastifyReply,
  ) {
    const details = await this.details(request, reply);
    // The cookie and the address each name an interaction. They can differ, for instance when an
    // old form is still open after another sign-in has begun, and then the form is refused.
    if (!details || details.uid !== request.params.uid) {
      return sendHtml(reply, 400, EXPIRED_PAGE);
    }
    return sendHtml(
      reply,
      200,
      this.form(
        details.uid,
        String(details.params.client_id ?? ''),
        String(details.params.scope ?? ''),
      ),
    );
  }

  /**
   * Serves both the first display and the one after a rejected address, when error and email are
   * filled in.
   */
  private form(uid: string, client: string, scope: string, error?: string, email?: string): string {
    return consentPage({
      heading: 'Sign in with Google (development)',
      client,
      scopes: scope.split(' ').filter(Boolean),
      action: `${MOUNT}/interaction/${uid}`,
      hidden: {},
      askName: false,
      error,
      email,
    });
  }

  private async finishInteraction(
    request: FastifyRequest<{ Params: { uid: string } }>,
    reply: FastifyReply,
  ) {
    const details = await this.details(request, reply);
    if (!details || details.uid !== request.params.uid || !this.provider) {
      return sendHtml(reply, 400, EXPIRED_PAGE);
    }
    const body = (request.body ?? {}) as Record<string, unknown>;
    const clientId = String(details.params.client_id ?? '');
    let result: Record<string, unknown>;
    // Tested before the address, so cancelling works with an empty field. The provider passes this
    // error on to the redirect page, which shows the cancelled page.
    if (body.decision === 'cancel') {
      result = { error: 'access_denied', error_description: 'The user cancelled the sign-in.' };
    } else {
      const email = typeof body.email === 'string' ? normaliseEmail(body.email) : null;
      if (!email) {
        // The rejected text goes back into the form, cut to 254 characters. The interaction is not
        // finished yet, so the user can correct the address and submit again.
        const typed = typeof body.email === 'string' ? body.email.slice(0, 254) : '';
        return sendHtml(
          reply,
          400,
          this.form(
            details.uid,
            clientId,
            String(details.params.scope ?? ''),
            'Enter a valid e-mail address.',
            typed,
          ),
        );
      }
      const sub = googleSubject(email);
      // Has to come before interactionFinished: once the browser returns to the provider,
      // findAccount looks this subject up.
      rememberNewest(this.devAccounts, sub, { email, name: nameFromEmail(email) });
      const grant = new this.provider.Grant({ accountId: sub, clientId });
      grant.addOIDCScope(String(details.params.scope ?? SCOPES));
      // The provider finds the consent by the saved grant's id, so the grant has to be stored
      // before the result names it.
      result = { login: { accountId: sub }, consent: { grantId: await grant.save() } };
    }
    // interactionFinished writes its redirect to the raw response, so any page sent through
    // Fastify has to be returned before this point.
    reply.hijack();
    // Without merging, this result stands alone and nothing from an earlier submission of the
    // interaction is carried into it.
    await this.provider.interactionFinished(request.raw, reply.raw, result, {
      mergeWithLastSubmission: false,
    });
  }

  /** The web host's redirect page: trades the code at the token endpoint and checks the ID token. */
  private async finishAtWebHost(request: FastifyRequest, reply: FastifyReply) {
    const query = request.query as Record<string, unknown>;
    if (typeof query.error === 'string') {
      return sendHtml(reply, 200, cancelledPage());
    }
    const code = typeof query.code === 'string' ? query.code : '';
    if (!code || !this.idTokenKeys) {
      return sendHtml(
        reply,
        400,
        providerErrorPage('Sign-in failed', 'The provider sent no code.'),
      );
    }
    // A missing iss is let through, because the issuer inside the ID token is checked below in any
    // case.
    if (typeof query.iss === 'string' && query.iss !== this.issuer) {
      return sendHtml(
        reply,
        400,
        providerErrorPage('Sign-in failed', 'The answer came from an unknown issuer.'),
      );
    }
    const { googleClientId, googleClientSecret } = this.ctx.settings;
    let claims: { sub: string; email: string; name: string; emailVerified: boolean };
    try {
      // Goes to the internal origin, although the issuer and redirect URI use the public one. Both
      // halves of the Basic credentials are encoded before they are joined, so a colon inside one
      // cannot be taken for the separator: "a:b" is sent as "a%3Ab". The redirect URI has to
      // repeat the one the code was issued for.
      const response = await fetch(`${this.ctx.internalOrigin}${MOUNT}/token`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: `Basic ${Buffer.from(
            `${encodeURIComponent(googleClientId)}:${encodeURIComponent(googleClientSecret)}`,
          ).toString('base64')}`,
        },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: this.redirectUri,
        }).toString(),
      });
      const tokens = (await response.json()) as { id_token?: string; error?: string };
      if (!response.ok || typeof tokens.id_token !== 'string') {
        throw new Error(tokens.error ?? `token endpoint answered ${response.status}`);
      }
      // Throws on a bad signature, a wrong issuer or audience, or an expired token, and the catch
      // below turns that into the failure page.
      const { payload } = await jwtVerify(tokens.id_token, this.idTokenKeys, {
        issuer: this.issuer,
        audience: googleClientId,
      });
      if (typeof payload.sub !== 'string') throw new Error('the ID token has no subject');
      const nonce = typeof payload.nonce === 'string' ? payload.nonce : '';
      // Looked at only after the signature holds, so a forged token cannot use up a nonce. The
      // spent entry carries the nonce's own expiry.
      const nonceExpiry = this.nonces.expiryOf(nonce);
      if (nonceExpiry === null) throw new Error('the nonce is not one of this sign-in');
      if (!this.used.takeAll([{ key: nonce, expiresAt: nonceExpiry }], request.ip)) {
        throw new Error('the sign-in was already used (or too many at once)');
      }
      claims = {
        sub: payload.sub,
        email: typeof payload.email === 'string' ? payload.email : '',
        name: typeof payload.name === 'string' ? payload.name : '',
        emailVerified: payload.email_verified === true,
      };
    } catch (error) {
      // Failures in the exchange all give the same page; the reason goes to the log only.
      this.ctx.log(`[oauth/google] code exchange failed: ${(error as Error).message}`);
      return sendHtml(reply, 400, SIGN_IN_FAILED);
    }
    // Uses only claims taken from the verified ID token. An address that normaliseEmail does not
    // accept is passed on as an empty string.
    const token = this.ctx.accounts.issueSignIn({
      provider: 'google',
      subject: claims.sub,
      email: normaliseEmail(claims.email) ?? '',
      emailVerified: claims.emailVerified,
      name: claims.name,
    });
    // The name is encoded because it may contain spaces or an ampersand: "Ada Love" travels as
    // "Ada%20Love".
    const returnUrl = `tamsora://oauth/google?token=${token}&name=${encodeURIComponent(claims.name)}`;
    return sendHtml(reply, 200, signedInPage(returnUrl));
  }
}
