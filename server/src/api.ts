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
} from './http';

const RESULT_TYPES = ['login', 'bind'] as const;
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const UPLOAD_BODY_LIMIT = 3.5 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function imageKind(bytes: Buffer): 'png' | 'jpg' | null {
  if (bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) {
    return 'png';
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

export function registerApi(app: FastifyInstance, ctx: Context): void {
  const { accounts, mailer, handshake } = ctx;

  app.post('/api/verify-code/token', async (request) => {
    const body = bodyObject(request.body);
    const client = text(body, 'client', { max: 64 });
    if (!client) return fail(1, 'bad_request');
    return ok({ token: handshake.issue(client) });
  });

  app.post('/api/verify-code/reg_code', async (request) => {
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

  app.post('/api/login/submit_verify_code', async (request) => {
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
      accounts.update(binder.user, { email });
      return ok({ phone: email, user: accounts.record(binder.user, binder.token) }, 'ok');
    }

    const user =
      accounts.byEmail(email) ??
      accounts.create({ email, name: defaultName(email), provider: 'email', identities: {} });
    if (user.disabled) return fail(2, 'account_disable');
    return ok({ user: accounts.record(user, accounts.startSession(user)) });
  });

  for (const provider of ['google', 'apple'] as const) {
    app.post(`/api/login/${provider}`, async (request) => {
      const body = bodyObject(request.body);
      // the app leaves out a token the return URL lacked: that is a bad token, not a bad request
      const token = text(body, 'token', { max: 4096, optional: true });
      // a provider's long name is cut, not refused: the sign-in matters more
      const name = text(body, 'name', { max: 1000, optional: true }).trim().slice(0, 100);
      const identity = accounts.redeemSignIn(provider, token);
      if (!identity) return fail(2, 'invalid_token');
      let user = accounts.byIdentity(provider, identity.subject);
      if (!user) {
        // the address stays with its current owner; a new provider account starts without it then
        const email = identity.email && !accounts.byEmail(identity.email) ? identity.email : '';
        user = accounts.create({
          email,
          name: name || identity.name || defaultName(identity.email),
          provider,
          identities: { [provider]: identity.subject },
        });
      }
      if (user.disabled) return fail(2, 'account_disable');
      return ok({ user: accounts.record(user, accounts.startSession(user)) });
    });
  }

  app.get('/api/user/info', async (request) => {
    const check = requireUser(ctx, request);
    if ('error' in check) return check.error;
    return ok({ user: accounts.record(check.user, check.token) });
  });

  app.post('/api/account/set-name', async (request) => {
    const check = requireUserOrThrow(ctx, request);
    const body = bodyObject(request.body);
    const name = text(body, 'name', { max: 1000 }).trim();
    if (name.length === 0 || name.length > 100) throw new ApiError(400, 2, 'name_error');
    accounts.update(check.user, { name });
    return ok({ user: accounts.record(check.user, check.token) });
  });

  app.post('/api/account/upload-avatar', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
    const check = requireUserOrThrow(ctx, request);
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
    const kind = imageKind(bytes);
    if (!kind) throw new ApiError(400, 2, 'image_error');
    const image = await accounts.saveAvatar(check.user, bytes, kind);
    return ok({ image, user: accounts.record(check.user, check.token) });
  });

  app.post('/api/account/delete-account', async (request) => {
    const check = requireUserOrThrow(ctx, request);
    bodyObject(request.body);
    await accounts.remove(check.user);
    return ok();
  });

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
