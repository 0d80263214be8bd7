/*
 * Adds HTTP routes under /dev that list the mailer's outbox, change the version settings, and act
 * on mail limits, sessions and accounts. The handlers work directly on the shared Context, so a
 * change takes effect for whatever else reads the same objects. Malformed input is thrown as
 * BadRequest, while a well-formed request whose session or account does not exist is answered with
 * fail(3, ...).
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyObject, BadRequest, type Context, fail, normaliseEmail, ok } from './http';
import type { UpdateDescriptionRecord } from './options';

function description(value: unknown): string | UpdateDescriptionRecord {
  if (typeof value === 'string') return value;
  // typeof gives 'object' for null and arrays too, so both are ruled out before the entries are
  // read. An empty object passes and yields an empty record.
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const record: UpdateDescriptionRecord = {};
    for (const [key, entry] of Object.entries(value)) {
      // One bad entry refuses the whole record and is named in the message: { en: 'New', de: 3 }
      // fails on updateDescription.de.
      if (typeof entry !== 'string')
        throw new BadRequest(`updateDescription.${key} must be a string`);
      record[key] = entry;
    }
    return record;
  }
  throw new BadRequest('updateDescription must be a string or a record of strings');
}

/** Controls for developers and tests; mounted only with dev features on. */
export function registerDev(app: FastifyInstance, ctx: Context): void {
  app.get('/dev/outbox', async () =>
    ctx.mailer.outbox.map((mail) => ({
      to: mail.to,
      code: mail.code,
      time: mail.sentAt,
      purpose: mail.purpose,
    })),
  );

  app.post('/dev/settings', async (request) => {
    const body = bodyObject(request.body);
    // An absent field keeps its current setting, so a body with neither field just reads both
    // values back.
    if (body.latestVersion !== undefined) {
      if (typeof body.latestVersion !== 'string')
        throw new BadRequest('latestVersion must be a string');
      ctx.settings.latestVersion = body.latestVersion;
    }
    if (body.updateDescription !== undefined) {
      ctx.settings.updateDescription = description(body.updateDescription);
    }
    return ok({
      latestVersion: ctx.settings.latestVersion,
      updateDescription: ctx.settings.updateDescription,
    });
  });

  // Tests that mail one address twice within a minute start its limits afresh.
  app.post('/dev/clear-send-limits', async (request) => {
    const body = bodyObject(request.body);
    // Only an absent field takes the path without an address; null or a number goes on to the
    // check below and is refused.
    if (body.email === undefined) {
      ctx.mailer.clearLimits();
      return ok();
    }
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : null;
    if (!email) throw new BadRequest('email must be an e-mail address');
    ctx.mailer.clearLimits(email);
    return ok({ email });
  });

  // Ends one session as if the server had revoked it: its token gets "invalid_token"
  // from now on, the account and its other sessions stay.
  app.post('/dev/revoke-session', async (request) => {
    const body = bodyObject(request.body);
    if (typeof body.token !== 'string' || body.token === '')
      throw new BadRequest('token must be a session token');
    // Sessions are keyed by the SHA-256 hex digest of their token, so the token has to be hashed
    // the same way to find its entry.
    const key = createHash('sha256').update(body.token).digest('hex');
    if (!ctx.store.data.sessions[key]) return fail(3, 'no_session');
    delete ctx.store.data.sessions[key];
    await ctx.store.commit();
    return ok();
  });

  // Lets tests and developers see the "account_disable" answers.
  app.post('/dev/disable-account', async (request) => {
    const body = bodyObject(request.body);
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : null;
    if (!email) throw new BadRequest('email must be an e-mail address');
    const user = ctx.accounts.byEmail(email);
    if (!user) return fail(3, 'no_account');
    // Only a literal false enables the account again: leaving the field out, or sending 0 or
    // "false", disables it.
    await ctx.accounts.update(user, { disabled: body.disabled !== false });
    return ok({ email, disabled: body.disabled !== false });
  });
}
