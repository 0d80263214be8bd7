import type { FastifyInstance } from 'fastify';
import { Api, Reason, ReplyCode, type ResultType } from '../../app/service/api/contract';
import { defaultName } from './accounts';
import {
  type Answer,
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

const RESULT_TYPES: readonly ResultType[] = ['login', 'bind'];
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

  app.post(Api.codeToken.path, async (request): Promise<Answer<'codeToken'>> => {
    const body = bodyObject<'codeToken'>(request.body);
    const client = text(body, 'client', { max: 64 });
    if (!client) return fail(ReplyCode.badRequest, Reason.badRequest);
    return ok({ token: handshake.issue(client) });
  });

  app.post(Api.requestCode.path, async (request): Promise<Answer<'requestCode'>> => {
    const body = bodyObject<'requestCode'>(request.body);
    const client = text(body, 'client', { max: 64 });
    const token = text(body, 'token', { max: 32 });
    const cToken1 = text(body, 'cToken1', { max: 32 });
    const cToken2 = text(body, 'cToken2', { max: 32 });
    const phone = text(body, 'phone');
    const resultType = oneOf(body, 'resultType', RESULT_TYPES);
    text(body, 'way', { max: 32, optional: true });
    if (!handshake.redeem(client, token, cToken1, cToken2)) {
      return fail(ReplyCode.refused, Reason.tokenError);
    }
    const email = normaliseEmail(phone);
    if (!email) return fail(ReplyCode.refused, Reason.phoneError);
    const sent = mailer.send(email, resultType);
    return sent.ok ? ok() : fail(ReplyCode.limited, sent.message);
  });

  app.post(Api.submitCode.path, async (request): Promise<Answer<'submitCode'>> => {
    const body = bodyObject<'submitCode'>(request.body);
    const phone = text(body, 'phone');
    const code = text(body, 'code', { max: 16 });
    const resultType = oneOf(body, 'resultType', RESULT_TYPES);
    text(body, 'way', { max: 32, optional: true });
    const email = normaliseEmail(phone);
    if (!email) return fail(ReplyCode.refused, Reason.phoneError);

    // binding needs a session; check it before spending the code
    const binder = resultType === 'bind' ? requireUser(ctx, request) : null;
    if (binder && 'error' in binder) return binder.error;

    const outcome = mailer.check(email, resultType, code);
    if (outcome !== Reason.ok) return fail(ReplyCode.refused, outcome);

    if (binder) {
      const owner = accounts.byEmail(email);
      if (owner && owner.id !== binder.user.id) return ok({ phone: email }, Reason.used);
      accounts.update(binder.user, { email });
      return ok({ phone: email, user: accounts.record(binder.user, binder.token) }, Reason.ok);
    }

    const user =
      accounts.byEmail(email) ??
      accounts.create({ email, name: defaultName(email), provider: 'email', identities: {} });
    if (user.disabled) return fail(ReplyCode.refused, Reason.accountDisable);
    return ok({ user: accounts.record(user, accounts.startSession(user)) });
  });

  const SIGN_IN_ENDPOINTS = { google: 'loginGoogle', apple: 'loginApple' } as const;
  for (const provider of ['google', 'apple'] as const) {
    const endpoint = SIGN_IN_ENDPOINTS[provider];
    app.post(Api[endpoint].path, async (request): Promise<Answer<typeof endpoint>> => {
      const body = bodyObject<typeof endpoint>(request.body);
      // the app leaves out a token the return URL lacked: that is a bad token, not a bad request
      const token = text(body, 'token', { max: 4096, optional: true });
      // a provider's long name is cut, not refused: the sign-in matters more
      const name = text(body, 'name', { max: 1000, optional: true }).trim().slice(0, 100);
      const identity = accounts.redeemSignIn(provider, token);
      if (!identity) return fail(ReplyCode.refused, Reason.invalidToken);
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
      if (user.disabled) return fail(ReplyCode.refused, Reason.accountDisable);
      return ok({ user: accounts.record(user, accounts.startSession(user)) });
    });
  }

  app.get(Api.userInfo.path, async (request): Promise<Answer<'userInfo'>> => {
    const check = requireUser(ctx, request);
    if ('error' in check) return check.error;
    return ok({ user: accounts.record(check.user, check.token) });
  });

  app.post(Api.setName.path, async (request): Promise<Answer<'setName'>> => {
    const check = requireUserOrThrow(ctx, request);
    const body = bodyObject<'setName'>(request.body);
    const name = text(body, 'name', { max: 1000 }).trim();
    if (name.length === 0 || name.length > 100)
      throw new ApiError(400, ReplyCode.refused, Reason.nameError);
    accounts.update(check.user, { name });
    return ok({ user: accounts.record(check.user, check.token) });
  });

  const avatarRoute = { bodyLimit: UPLOAD_BODY_LIMIT };
  app.post(Api.uploadAvatar.path, avatarRoute, async (request): Promise<Answer<'uploadAvatar'>> => {
    const check = requireUserOrThrow(ctx, request);
    const body = bodyObject<'uploadAvatar'>(request.body);
    const data = text(body, 'base64Data', { max: UPLOAD_BODY_LIMIT })
      .replace(/^data:image\/[a-z]+;base64,/, '')
      .replace(/\s+/g, '');
    if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) {
      throw new ApiError(400, ReplyCode.refused, Reason.base64Error);
    }
    if ((data.length / 4) * 3 - (data.match(/=+$/)?.[0].length ?? 0) > MAX_AVATAR_BYTES) {
      throw new ApiError(413, ReplyCode.refused, Reason.sizeError);
    }
    const bytes = Buffer.from(data, 'base64');
    const kind = imageKind(bytes);
    if (!kind) throw new ApiError(400, ReplyCode.refused, Reason.imageError);
    const image = await accounts.saveAvatar(check.user, bytes, kind);
    return ok({ image, user: accounts.record(check.user, check.token) });
  });

  app.post(Api.deleteAccount.path, async (request): Promise<Answer<'deleteAccount'>> => {
    const check = requireUserOrThrow(ctx, request);
    bodyObject<'deleteAccount'>(request.body);
    await accounts.remove(check.user);
    return ok();
  });

  app.get(Api.checkVersion.path, async (): Promise<Answer<'checkVersion'>> =>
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
