import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Api, type EndpointName } from '@contract/api';
import { signIn, suiteServer } from './helpers';

// The app's calls are typed by the shared contract; this checks the server really
// answers each of its endpoints at its path and method, in the common envelope.
describe('every endpoint of the contract', () => {
  const server = suiteServer();

  const names = Object.keys(Api) as EndpointName[];
  for (const name of names) {
    const { method, path } = Api[name];
    it(`${method} ${path} (${name}) is served`, async () => {
      // a user of its own: the deletion must not take the others' sessions away
      const { token } = await signIn(server, `contract-${name.toLowerCase()}@example.com`);
      const reply =
        method === 'GET'
          ? await server.get(path, token)
          : await server.post(path, { _req: 1 }, token);
      assert.notEqual(reply.status, 404, `${path} is not routed`);
      assert.notEqual(reply.body.message, 'not_found');
      assert.equal(typeof reply.body.code, 'number');
      assert.equal(typeof reply.body.message, 'string');
      assert.ok('result' in reply.body, 'the envelope has a result field');
    });
  }

  it('answers an unknown path under /api/ with 404 "not_found" (the check above can fail)', async () => {
    const reply = await server.get('/api/no-such-endpoint');
    assert.equal(reply.status, 404);
    assert.equal(reply.body.message, 'not_found');
  });

  it('wrong method for a path is not served', async () => {
    const reply = await server.get(Api.setName.path);
    assert.equal(reply.status, 404);
  });
});
