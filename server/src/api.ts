/*
 * Registers the app's JSON API: sign-in by mailed code or by provider, profile changes, avatar
 * upload, account deletion and version data. Sign-in by code takes three calls in order: get a
 * token, redeem it to have a code mailed, then submit the code. Provider sign-in instead spends a
 * token that `Accounts.issueSignIn` handed out earlier. The sign-in routes return their refusals
 * as answers, while the routes that change a signed-in account throw an `ApiError` with an HTTP
 * status. Those routes check the session before the body is read and again after it.
 */
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { Api, Reason, ReplyCode, type ResultType } from '@contract/api';
import { MATERIAL_DOWNLOAD_PATH } from '@contract/navigation';
import { defaultName } from './accounts';
import type { Place } from './pictureQueue';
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
  userGate,
} from './http';

const RESULT_TYPES: readonly ResultType[] = ['login', 'bind'];
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/**
 * Base64 turns 3 bytes into 4 characters, so a picture of 2 MiB arrives as about 2.67 MiB of text.
 * The rest leaves room for the JSON around it, a data URL prefix and line breaks.
 */
const UPLOAD_BODY_LIMIT = 3.5 * 1024 * 1024;
const MAX_NAME_CHARACTERS = 100;
/**
 * Checks the alphabet and the place of the padding only. "A" passes although it is no whole base64
 * group, so the upload tests the length separately.
 */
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
  // `Array.from` walks code points and keeps surrogate pairs whole: "😀a" has a string length of 3
  // but counts as 2.
  return Array.from(value).length;
}

/**
 * Cuts between code points, so the last character kept is never half of a surrogate pair, as it
 * could be with `value.slice`.
 */
function firstCharacters(value: string, max: number): string {
  return Array.from(value).slice(0, max).join('');
}

export function registerApi(app: FastifyInstance, ctx: Context): void {
  const { accounts, mailer, handshake, pictures } = ctx;

  app.post(
    Api.codeToken.path,
    { bodyLimit: BODY_LIMITS.token },
    async (request): Promise<Answer<'codeToken'>> => {
      const body = bodyObject<'codeToken'>(request.body);
      const client = text(body, 'client', { max: 64 });
      if (!client) return fail(ReplyCode.badRequest, Reason.badRequest);
      const token = handshake.issue(client, request.ip);
      return token ? ok({ token }) : fail(ReplyCode.limited, Reason.tokenLimit);
    },
  );

  app.post(
    Api.requestCode.path,
    { bodyLimit: BODY_LIMITS.regCode },
    async (request): Promise<Answer<'requestCode'>> => {
      const body = bodyObject<'requestCode'>(request.body);
      const client = text(body, 'client', { max: 64 });
      const token = text(body, 'token', { max: 32 });
      const cToken1 = text(body, 'cToken1', { max: 32 });
      const cToken2 = text(body, 'cToken2', { max: 32 });
      const phone = text(body, 'phone');
      const resultType = oneOf(body, 'resultType', RESULT_TYPES);
      text(body, 'way', { max: 32, optional: true });
      // The handshake comes before the address is looked at: without it, no mail goes out and the
      // reply says nothing about the address.
      if (!handshake.redeem(client, token, cToken1, cToken2)) {
        return fail(ReplyCode.refused, Reason.tokenError);
      }
      const email = normaliseEmail(phone);
      if (!email) return fail(ReplyCode.refused, Reason.phoneError);
      const sent = mailer.send(email, resultType, request.ip);
      return sent.ok ? ok() : fail(ReplyCode.limited, sent.message);
    },
  );

  app.post(
    Api.submitCode.path,
    { bodyLimit: BODY_LIMITS.submitCode },
    async (request): Promise<Answer<'submitCode'>> => {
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
        // An address held by another account is an ok answer with the reason `used`: nothing is
        // changed and no user is sent. The binder's own address passes and is simply written
        // again.
        if (owner && owner.id !== binder.user.id) return ok({ phone: email }, Reason.used);
        const bound = await accounts.update(binder.user, { email });
        if (!bound) return fail(ReplyCode.refused, Reason.invalidToken);
        return ok({ phone: email, user: accounts.record(bound, binder.token) }, Reason.ok);
      }

      // Nothing is awaited between this lookup and the insertion inside `create`, so two
      // submissions for the same new address cannot make two accounts.
      const user =
        accounts.byEmail(email) ??
        (await accounts.create({
          email,
          name: defaultName(email),
          provider: 'email',
          identities: {},
        }));
      // Must come before `startSession`, so that a disabled account gets no session. A freshly
      // created user passes, as `create` sets `disabled` to false.
      if (user.disabled) return fail(ReplyCode.refused, Reason.accountDisable);
      return ok({ user: accounts.record(user, await accounts.startSession(user)) });
    },
  );

  const SIGN_IN_ENDPOINTS = { google: 'loginGoogle', apple: 'loginApple' } as const;
  for (const provider of ['google', 'apple'] as const) {
    const endpoint = SIGN_IN_ENDPOINTS[provider];
    app.post(
      Api[endpoint].path,
      { bodyLimit: BODY_LIMITS.providerLogin },
      async (request): Promise<Answer<typeof endpoint>> => {
        const body = bodyObject<typeof endpoint>(request.body);
        // the app leaves out a token the return URL lacked: that is a bad token, not a bad request
        const token = text(body, 'token', { max: 4096, optional: true });
        // a provider's long name is cut, not refused: the sign-in matters more
        const name = firstCharacters(
          text(body, 'name', { max: 1000, optional: true }).trim(),
          MAX_NAME_CHARACTERS,
        );
        // Once the provider matches, the token is spent, even if it has expired or a later step
        // fails; the app then needs a new sign-in. A Google token sent to the Apple route is
        // refused but stays usable at its own.
        const identity = accounts.redeemSignIn(provider, token);
        if (!identity) return fail(ReplyCode.refused, Reason.invalidToken);
        // The name only matters when a new account is made; there it wins over the name in the
        // identity. An existing account keeps its own.
        const user = await accounts.forProvider(identity, name);
        if (user.disabled) return fail(ReplyCode.refused, Reason.accountDisable);
        return ok({ user: accounts.record(user, await accounts.startSession(user)) });
      },
    );
  }

  app.get(Api.userInfo.path, async (request): Promise<Answer<'userInfo'>> => {
    const check = requireUser(ctx, request);
    if ('error' in check) return check.error;
    return ok({ user: accounts.record(check.user, check.token) });
  });

  // The token is checked before the body is read: a stranger's upload costs nothing.
  app.post(
    Api.setName.path,
    { bodyLimit: BODY_LIMITS.setName, onRequest: userGate(ctx) },
    async (request): Promise<Answer<'setName'>> => {
      const body = bodyObject<'setName'>(request.body);
      const name = text(body, 'name', { max: 1000 }).trim();
      const length = characterCount(name);
      // The name is already trimmed, so one made of spaces has length 0 and is refused. The 1000
      // above only bounds the raw text; this is the real limit, in code points.
      if (length === 0 || length > MAX_NAME_CHARACTERS) {
        throw new ApiError(400, ReplyCode.refused, Reason.nameError);
      }
      const check = requireUserOrThrow(ctx, request);
      const user = await accounts.update(check.user, { name });
      if (!user) throw new ApiError(401, ReplyCode.refused, Reason.invalidToken);
      return ok({ user: accounts.record(user, check.token) });
    },
  );

  // A place at the checker is taken before the body is read, and held until the reply is done.
  const places = new WeakMap<FastifyRequest, { place: Place; gone: AbortSignal }>();
  // Runs after `userGate` in the upload's `onRequest` list. When this account is the one that is
  // busy the reply is 429; any other refusal by the queue is 503.
  const takePlace: onRequestHookHandler = async (request, reply) => {
    const { user } = requireUserOrThrow(ctx, request);
    const place = pictures.enter(user.id);
    if (typeof place === 'string') {
      throw new ApiError(place === 'account_busy' ? 429 : 503, ReplyCode.badRequest, Reason.busy);
    }
    const gone = new AbortController();
    // `close` fires after a finished reply and after a dropped connection, so the place is given
    // back on both roads. It is hooked up here and not in the handler, because a body that is
    // refused while being read never reaches the handler. An unfinished reply means the client is
    // gone, and the signal tells the check so.
    reply.raw.once('close', () => {
      place.leave();
      if (!reply.raw.writableFinished) gone.abort();
    });
    places.set(request, { place, gone: gone.signal });
  };

  app.post(
    Api.uploadAvatar.path,
    { bodyLimit: BODY_LIMITS.upload, onRequest: [userGate(ctx), takePlace] },
    async (request): Promise<Answer<'uploadAvatar'>> => {
      const body = bodyObject<'uploadAvatar'>(request.body);
      // A full data URL and bare base64 are both accepted. The image type named in the prefix is
      // dropped; the file's extension comes from the check's result.
      const data = text(body, 'base64Data', { max: UPLOAD_BODY_LIMIT })
        .replace(/^data:image\/[a-z]+;base64,/, '')
        .replace(/\s+/g, '');
      if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) {
        throw new ApiError(400, ReplyCode.refused, Reason.base64Error);
      }
      // Works out the decoded size from the text, before a buffer is allocated. Eight characters
      // ending in "==" give 8 / 4 * 3 - 2 = 4 bytes.
      if ((data.length / 4) * 3 - (data.match(/=+$/)?.[0].length ?? 0) > MAX_AVATAR_BYTES) {
        throw new ApiError(413, ReplyCode.refused, Reason.sizeError);
      }
      const bytes = Buffer.from(data, 'base64');
      // The cast holds because `takePlace` either stored an entry for this request or threw, and
      // then the handler does not run.
      const { place, gone } = places.get(request) as { place: Place; gone: AbortSignal };
      // decoded off the event loop, in turn; what is stored is the pixels encoded afresh, no metadata
      const outcome = await place.check(bytes, gone);
      // Any other kind means the picture was not judged, so the client hears "busy". A checked
      // outcome without an image means the picture itself is bad, which is the 400 below.
      if (outcome.kind !== 'checked') {
        throw new ApiError(503, ReplyCode.badRequest, Reason.busy);
      }
      const clean = outcome.image;
      if (!clean) throw new ApiError(400, ReplyCode.refused, Reason.imageError);
      // the session may have ended while the body arrived or the picture waited its turn
      const check = requireUserOrThrow(ctx, request);
      const image = await accounts.saveAvatar(check.user, clean.bytes, clean.kind);
      // The account can be deleted while the picture is being written. `saveAvatar` then gives
      // null, and the row is read afresh for the reply.
      const user = image ? accounts.current(check.user) : undefined;
      if (!image || !user) throw new ApiError(401, ReplyCode.refused, Reason.invalidToken);
      return ok({ image, user: accounts.record(user, check.token) });
    },
  );

  app.post(
    Api.deleteAccount.path,
    { bodyLimit: BODY_LIMITS.deleteAccount, onRequest: userGate(ctx) },
    async (request): Promise<Answer<'deleteAccount'>> => {
      bodyObject<'deleteAccount'>(request.body);
      const check = requireUserOrThrow(ctx, request);
      // Waits behind this account's running avatar saves and also deletes its sessions, so the
      // token of this request is dead once the reply is sent.
      await accounts.remove(check.user);
      return ok();
    },
  );

  app.get(Api.checkVersion.path, async (): Promise<Answer<'checkVersion'>> =>
    ok({
      updateVersion: ctx.settings.latestVersion,
      updateDescription: ctx.settings.updateDescription,
    }),
  );

  // A material download link of the sample workspace; the app hands it to the system opener.
  app.get(`${MATERIAL_DOWNLOAD_PATH}/sample.pdf`, async (_request, reply) => {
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
