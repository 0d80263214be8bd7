import { device, deviceFake } from '../../testing/deviceFake';
import { installFetchFake, type FetchFake } from '../../testing/fetchFake';
import { Request, REQUEST_ERROR, userAgent } from '../Request';
import type { UserRecord } from '../types';
import { UserStore } from '../UserStore';

jest.mock('../../platform/Device', () => require('../../testing/deviceFake').deviceFake);

let net: FetchFake;
beforeEach(() => {
  net = installFetchFake();
  UserStore.setData(null);
  deviceFake.reset({ os: 'android', version: '34', pad: false });
});
afterEach(() => net.restore());

describe('headers', () => {
  test('common headers without a user carry no token at all and an empty channel', async () => {
    await Request.get('/api/user/info');
    const { headers } = net.calls[0];
    expect(headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      platform: 'app_android',
      channel: '',
      'User-Agent': 'Android/34 Tamsora/1.1.3',
    });
    // toEqual treats a key holding undefined as absent, so the key itself is tested too.
    expect('token' in headers).toBe(false);
  });

  test.each([
    ['no token', { name: 'a' }],
    ['an empty token', { token: '', name: 'a' }],
    ['a token that is no text', { token: 42, name: 'a' }],
  ])('a user with %s sends no token header', async (_name, record) => {
    // records from the server or the device may hold anything
    UserStore.setData(record as unknown as UserRecord);
    await Request.get('/api/user/info');
    // 42 fails the type test in requestHeaders, and the empty text fails the comparison after it.
    expect('token' in net.calls[0].headers).toBe(false);
  });

  test('the token is looked up at each call', async () => {
    UserStore.setData({ token: 't-1', name: 'a' });
    await Request.post('/api/x');
    UserStore.setData({ token: 't-2', name: 'a' });
    await Request.post('/api/x');
    UserStore.setData(null);
    await Request.post('/api/x');
    expect(net.calls.map((c) => c.headers.token)).toEqual(['t-1', 't-2', undefined]);
  });

  test.each([
    ['android', '34', false, 'Android/34 Tamsora/1.1.3', 'app_android'],
    ['ios', '17.4', false, 'iPhone/17.4 Tamsora/1.1.3', 'app_ios'],
    ['ios', '17.4', true, 'iPad/17.4 Tamsora/1.1.3', 'app_ios'],
    ['web', '', false, 'Android/ Tamsora/1.1.3', 'app_web'],
  ])('%s %s pad=%s → %s', async (os, version, pad, agent, platform) => {
    // Every system but ios gets the word "Android", so web with its empty version gives "Android/
    // "; the platform header still names the real system.
    Object.assign(device, { os, version, pad });
    expect(userAgent()).toBe(agent);
    await Request.get('/api/a');
    expect(net.calls[0].headers.platform).toBe(platform);
  });
});

describe('bodies', () => {
  test('a POST without parameters sends _req alone; URL is serverHost + path as given', async () => {
    // `req` stamps the clock into the record it creates when no parameters are given; a fixed time
    // makes the body predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await Request.post('/api/a?x=1 y');
    expect(net.calls[0]).toMatchObject({
      url: 'https://app.tamsora.example/api/a?x=1 y',
      method: 'POST',
      body: { _req: 1700000000123 },
    });
    jest.restoreAllMocks();
  });

  test("a POST stamps _req on the caller's own record", async () => {
    const params: Record<string, unknown> = { email: 'a@b.co' };
    await Request.post('/api/a', params);
    // `req` writes into the object it was passed, so the stamp is visible here after the call.
    expect(typeof params._req).toBe('number');
    expect(net.calls[0].body).toEqual(params);
  });

  test('a GET sends no body and no _req in the URL', async () => {
    await Request.get('/api/user/info');
    // The stamp is made for a GET as well, but only a POST turns the record into a body.
    expect(net.calls[0].body).toBeUndefined();
    expect(net.calls[0].url).toBe('https://app.tamsora.example/api/user/info');
  });
});

describe('replies', () => {
  test('status 200 with a non-zero code completes', async () => {
    // The client judges the HTTP status alone; a non-zero `code` is left to the caller.
    net.answer(() => ({ json: { code: 2, message: 'invalid_token', result: null } }));
    await expect(Request.get('/api/a')).resolves.toEqual({
      code: 2,
      message: 'invalid_token',
      result: null,
    });
  });

  test.each([201, 204, 304, 400, 500])('status %i fails with the plain text', async (status) => {
    net.answer(() => ({ status, json: { code: 0 } }));
    // The thrown value is the string itself, not an Error, so toBe compares text. 201 and 204 fail
    // too, as only 200 passes.
    await expect(Request.get('/api/a')).rejects.toBe(REQUEST_ERROR);
  });

  test('a body that is not JSON fails', async () => {
    net.answer(() => ({ text: '<html>' }));
    await expect(Request.get('/api/a')).rejects.toBeInstanceOf(SyntaxError);
  });

  test('a network failure fails with the platform error', async () => {
    const error = new TypeError('Network request failed');
    net.answer(() => ({ error }));
    // The same error object comes through, unwrapped.
    await expect(Request.post('/api/a')).rejects.toBe(error);
  });

  test('a request that cannot be written rejects, and nothing is sent', async () => {
    const params: Record<string, unknown> = {};
    params.self = params;
    const sent = Request.exchange('/api/a', params, 'POST');
    await expect(sent).rejects.toBeInstanceOf(TypeError);
    expect(net.calls).toEqual([]);
  });

  test('exchange hands on any status and sends what req sends', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(42);
    net.answer(() => ({ status: 503, json: { code: 0 } }));
    const reply = await Request.exchange('/api/a', { x: 1 }, 'POST');
    expect(reply.status).toBe(503);
    await expect(reply.read()).resolves.toEqual({ code: 0 });
    expect(net.calls[0].body).toEqual({ x: 1, _req: 42 });
    jest.restoreAllMocks();
  });
});
