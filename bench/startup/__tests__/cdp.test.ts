import { CdpClient } from '../cdp';

/** A client whose sent messages are kept, parsed, for the test to answer. */
function wired() {
  const sent: { id: number; method: string; params: object; sessionId?: string }[] = [];
  const client = new CdpClient((text) => sent.push(JSON.parse(text)));
  const answer = (id: number, body: object) => client.receive(JSON.stringify({ id, ...body }));
  return { client, sent, answer };
}

describe('CdpClient', () => {
  test('matches each response to its request by id, in whatever order they come', async () => {
    const { client, sent, answer } = wired();
    const first = client.send('Target.createTarget', { url: 'about:blank' });
    const second = client.send('Page.navigate', { url: 'http://x/' }, 'S1');
    expect(sent).toEqual([
      { id: 1, method: 'Target.createTarget', params: { url: 'about:blank' } },
      { id: 2, method: 'Page.navigate', params: { url: 'http://x/' }, sessionId: 'S1' },
    ]);
    answer(2, { result: { frameId: 'F' } });
    answer(1, { result: { targetId: 'T' } });
    await expect(first).resolves.toEqual({ targetId: 'T' });
    await expect(second).resolves.toEqual({ frameId: 'F' });
  });

  test('an error response fails its request only, naming the method', async () => {
    const { client, answer } = wired();
    const failing = client.send('Runtime.evaluate');
    const fine = client.send('Page.enable');
    answer(1, { error: { code: -32000, message: 'Cannot find context' } });
    answer(2, { result: {} });
    await expect(failing).rejects.toThrow('Runtime.evaluate: Cannot find context');
    await expect(fine).resolves.toEqual({});
  });

  test('events, and answers to nothing asked, settle nothing', async () => {
    const { client, answer } = wired();
    const waiting = client.send('Page.navigate');
    client.receive(JSON.stringify({ method: 'Page.frameNavigated', params: {}, sessionId: 'S' }));
    answer(7, { result: {} });
    answer(1, { result: { frameId: 'F' } });
    // answered twice: the second finds nothing waiting
    answer(1, { result: { frameId: 'G' } });
    await expect(waiting).resolves.toEqual({ frameId: 'F' });
  });

  test('a closed connection fails what still waits, and only that', async () => {
    const { client, answer } = wired();
    const answered = client.send('Page.enable');
    const left = client.send('Runtime.evaluate');
    answer(1, { result: {} });
    client.close('the DevTools connection closed');
    await expect(answered).resolves.toEqual({});
    await expect(left).rejects.toThrow('Runtime.evaluate: the DevTools connection closed');
  });
});
