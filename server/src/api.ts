import type { FastifyInstance } from 'fastify';
import { defaultName } from './accounts';
import {
  ApiError,
  bodyObject,
  type Context,
  fail,
  normaliseEmail,
  ok,
  oneOf,
  requireUser,
  requireUserOrThrow,
  text,
  userGate,
} from './http';
import { avatarKind } from './images';

const RESULT_TYPES = ['login', 'bind'] as const;
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const UPLOAD_BODY_LIMIT = 3.5 * 1024 * 1024;
const MAX_NAME_CHARACTERS = 100;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Each call's body cap, in bytes: what its fields can hold, with room to spare. */
export const BODY_LIMITS = {
  token: 2 * 1024,
  regCode: 4 * 1024,
  submitCode: 4 * 1024,
  providerLogin: 16 * 1024,
  setName: 8 * 1024,
  upload: UPLOAD_BODY_LIMIT,
  deleteAccount: 1024,
} as const;

/** Length as people count it: an emoji or a rare CJK character is one, not two. */
export function characterCount(value: string): number {
  return Array.from(value).length;
}

function firstCharacters(value: string, max: number): string {
  return Array.from(value).slice(0, max).join('');
}

export function registerApi(app: FastifyInstance, ctx: Context): void {
  const { accounts, mailer, handshake } = ctx;

  app.post('/api/verify-code/token', { bodyLimit: BODY_LIMITS.token }, async (request) => {
    const body = bodyObject(request.body);
    const client = text(body, 'client', { max: 64 });
    if (!client) return fail(1, 'bad_request');
    const token = handshake.issue(client);
    return token ? ok({ token }) : fail(5, 'token_limit');
  });

  app.post('/api/verify-code/reg_code', { bodyLimit: BODY_LIMITS.regCode }, async (request) => {
    const body = bodyObject(request.body);
    const client = text(body, 'client', { max: 64 });
    const token = text(body, 'token', { max: 32 });
    const cToken1 = text(body, 'cToken1', { max: 32 });
    const cToken2 = text(body, 'cToken2', { max: 32 });
    const phone = text(body, 'phone');
    const resultType = oneOf(body, 'resultType', RESULT_TYPES);
    text(body, 'way', { max: 32, optional: true });
    if (!handshake.redeem(client, token, cToken1, cToken2)) return fail(2, 'token_error');
    const email = normaliseEmail(phone);
    if (!email) return fail(2, 'phone_error');
    const sent = mailer.send(email, resultType);
    return sent.ok ? ok() : fail(5, sent.message);
  });

  app.post(
    '/api/login/submit_verify_code',
    { bodyLimit: BODY_LIMITS.submitCode },
    async (request) => {
      const body = bodyObject(request.body);
      const phone = text(body, 'phone');
      const code = text(body, 'code', { max: 16 });
      const resultType = oneOf(body, 'resultType', RESULT_TYPES);
      text(body, 'way', { max: 32, optional: true });
      const email = normaliseEmail(phone);
      if (!email) return fail(2, 'phone_error');

      // binding needs a session; check it before spending the code
      const binder = resultType === 'bind' ? requireUser(ctx, request) : null;
      if (binder && 'error' in binder) return binder.error;

      const outcome = mailer.check(email, resultType, code);
      if (outcome !== 'ok') return fail(2, outcome);

      if (binder) {
        const owner = accounts.byEmail(email);
        if (owner && owner.id !== binder.user.id) return ok({ phone: email }, 'used');
        const bound = await accounts.update(binder.user, { email });
        if (!bound) return fail(2, 'invalid_token');
        return ok({ phone: email, user: accounts.record(bound, binder.token) }, 'ok');
      }

      const user =
        accounts.byEmail(email) ??
        (await accounts.create({
          email,
          name: defaultName(email),
          provider: 'email',
          identities: {},
        }));
      if (user.disabled) return fail(2, 'account_disable');
      return ok({ user: accounts.record(user, await accounts.startSession(user)) });
    },
  );

  for (const provider of ['google', 'apple'] as const) {
    app.post(
      `/api/login/${provider}`,
      { bodyLimit: BODY_LIMITS.providerLogin },
      async (request) => {
        const body = bodyObject(request.body);
        // the app leaves out a token the return URL lacked: that is a bad token, not a bad request
        const token = text(body, 'token', { max: 4096, optional: true });
        // a provider's long name is cut, not refused: the sign-in matters more
        const name = firstCharacters(
          text(body, 'name', { max: 1000, optional: true }).trim(),
          MAX_NAME_CHARACTERS,
        );
        const identity = accounts.redeemSignIn(provider, token);
        if (!identity) return fail(2, 'invalid_token');
        const user = await accounts.forProvider(identity, name);
        if (user.disabled) return fail(2, 'account_disable');
        return ok({ user: accounts.record(user, await accounts.startSession(user)) });
      },
    );
  }

  app.get('/api/user/info', async (request) => {
    const check = requireUser(ctx, request);
    if ('error' in check) return check.error;
    return ok({ user: accounts.record(check.user, check.token) });
  });

  // The token is checked before the body is read: a stranger's upload costs nothing.
  app.post(
    '/api/account/set-name',
    { bodyLimit: BODY_LIMITS.setName, onRequest: userGate(ctx) },
    async (request) => {
      const body = bodyObject(request.body);
      const name = text(body, 'name', { max: 1000 }).trim();
      const length = characterCount(name);
      if (length === 0 || length > MAX_NAME_CHARACTERS) throw new ApiError(400, 2, 'name_error');
      const check = requireUserOrThrow(ctx, request);
      const user = await accounts.update(check.user, { name });
      if (!user) throw new ApiError(401, 2, 'invalid_token');
      return ok({ user: accounts.record(user, check.token) });
    },
  );

  app.post(
    '/api/account/upload-avatar',
    { bodyLimit: BODY_LIMITS.upload, onRequest: userGate(ctx) },
    async (request) => {
      const body = bodyObject(request.body);
      const data = text(body, 'base64Data', { max: UPLOAD_BODY_LIMIT })
        .replace(/^data:image\/[a-z]+;base64,/, '')
        .replace(/\s+/g, '');
      if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) {
        throw new ApiError(400, 2, 'base64_error');
      }
      if ((data.length / 4) * 3 - (data.match(/=+$/)?.[0].length ?? 0) > MAX_AVATAR_BYTES) {
        throw new ApiError(413, 2, 'size_error');
      }
      const bytes = Buffer.from(data, 'base64');
      const kind = avatarKind(bytes);
      if (!kind) throw new ApiError(400, 2, 'image_error');
      // the session may have ended while the body arrived
      const check = requireUserOrThrow(ctx, request);
      const image = await accounts.saveAvatar(check.user, bytes, kind);
      const user = image ? accounts.current(check.user) : undefined;
      if (!image || !user) throw new ApiError(401, 2, 'invalid_token');
      return ok({ image, user: accounts.record(user, check.token) });
    },
  );

  app.post(
    '/api/account/delete-account',
    { bodyLimit: BODY_LIMITS.deleteAccount, onRequest: userGate(ctx) },
    async (request) => {
      bodyObject(request.body);
      const check = requireUserOrThrow(ctx, request);
      await accounts.remove(check.user);
      return ok();
    },
  );

  app.get('/api/app/client/check_version', async () =>
    ok({
      updateVersion: ctx.settings.latestVersion,
      updateDescription: ctx.settings.updateDescription,
    }),
  );

  // A material download link of the sample workspace; the app hands it to the system opener.
  app.get('/api/material-dl/sample.pdf', async (_request, reply) => {
    reply
      .type('application/pdf')
      .header('content-disposition', 'inline; filename="sample.pdf"')
      .send(SAMPLE_PDF);
  });
}

const SAMPLE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);
