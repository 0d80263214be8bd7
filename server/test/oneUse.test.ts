/*
 * Checks the small in-memory stores that must stay bounded: keys that may be used once, signed
 * values that expire, the dev provider's entries, and two newest-first memories. They differ in
 * what happens when full. `UsedOnce` and `OidcMemoryAdapter` refuse the newcomer, since dropping a
 * live entry would let it be used again or lose it, while `rememberNewest` and `addNewest` drop
 * the oldest. Time comes from a hand-moved clock where expiry matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_ENTRIES, OidcMemoryAdapter } from '../src/oidcMemory';
import { addNewest, Minted, rememberNewest, UsedOnce } from '../src/oneUse';
import { Clock } from './helpers';

describe('values used once', () => {
  it('takes a key once until it expires, then forgets it', () => {
    const clock = new Clock();
    const used = new UsedOnce(clock.now, { perSource: 10, total: 10 });
    // Reads the clock when called, so a key made after an advance expires a full second after that
    // moment.
    const key = (name: string) => ({ key: name, expiresAt: clock.now() + 1_000 });
    assert.equal(used.takeAll([key('a')]), true);
    assert.equal(used.takeAll([key('a')]), false);
    // all or nothing: b is not taken when a was
    assert.equal(used.takeAll([key('b'), key('a')]), false);
    assert.equal(used.takeAll([key('b')]), true);
    clock.advance(1_000);
    assert.equal(used.takeAll([key('c')]), true);
    // Taking c at the expiry moment also cleared a and b, so c alone is held.
    assert.equal(used.size, 1);
  });

  it('full, refuses new keys and never forgets one that has not expired', () => {
    const clock = new Clock();
    const used = new UsedOnce(clock.now, { perSource: 3, total: 3 });
    for (const name of ['a', 'b', 'c']) {
      assert.equal(used.takeAll([{ key: name, expiresAt: clock.now() + 5_000 }]), true);
    }
    // d is refused for want of room and a because it is taken; both give false, so a caller can't
    // tell the two apart.
    assert.equal(used.takeAll([{ key: 'd', expiresAt: clock.now() + 5_000 }]), false);
    assert.equal(used.takeAll([{ key: 'a', expiresAt: clock.now() + 5_000 }]), false);
    clock.advance(5_000);
    assert.equal(used.takeAll([{ key: 'd', expiresAt: clock.now() + 5_000 }]), true);
  });

  it("past a source's share refuses that source only, and never forgets what it took", () => {
    const clock = new Clock();
    const used = new UsedOnce(clock.now, { perSource: 2, total: 10 });
    const key = (name: string) => ({ key: name, expiresAt: clock.now() + 5_000 });
    // Two keys in one call count as two, which fills the share.
    assert.equal(used.takeAll([key('a'), key('b')], '203.0.113.7'), true);
    assert.equal(used.takeAll([key('c')], '203.0.113.7'), false);
    assert.equal(used.takeAll([key('c')], '198.51.100.2'), true);
    // a key taken by one source is taken for every source
    assert.equal(used.takeAll([key('a')], '198.51.100.2'), false);
    clock.advance(5_000);
    assert.equal(used.takeAll([key('d'), key('e')], '203.0.113.7'), true);
  });

  it('recognises what it minted, for what it was bound to, until it expires', () => {
    const clock = new Clock();
    const minted = new Minted(clock.now, 1_000);
    const value = minted.mint('subject');
    assert.equal(minted.expiryOf(value, 'subject'), clock.now() + 1_000);
    const [random, expiry, mac] = value.split('.');
    const later = (clock.now() + 60_000).toString(36);
    // The value is still alive here, so a null comes from the change made to it. The second row
    // shows that the signing key belongs to the instance: another `Minted` does not accept the
    // value.
    for (const other of [
      ['another binding', minted.expiryOf(value, 'someone else')],
      ['another start', new Minted(clock.now, 1_000).expiryOf(value, 'subject')],
      ['a later expiry', minted.expiryOf(`${random}.${later}.${mac}`, 'subject')],
      ['another random part', minted.expiryOf(`x${random}.${expiry}.${mac}`, 'subject')],
      ['no text', minted.expiryOf(undefined, 'subject')],
      ['a fourth part', minted.expiryOf(`${value}.x`, 'subject')],
    ] as const) {
      assert.equal(other[1], null, other[0]);
    }
    clock.advance(1_000);
    assert.equal(minted.expiryOf(value, 'subject'), null);
  });
});

describe("the dev provider's store", () => {
  it('refuses a new entry past its cap rather than dropping one alive', async () => {
    const adapter = new OidcMemoryAdapter('Interaction');
    for (let i = 0; i < MAX_ENTRIES; i += 1) await adapter.upsert(`i-${i}`, { uid: `u-${i}` }, 600);
    await assert.rejects(adapter.upsert('one-more', {}, 600), /too many/);
    // The first entry stored would be the first to go if the refused one had pushed anything out.
    assert.deepEqual(await adapter.find('i-0'), { uid: 'u-0' });
    // an entry alive may still change
    await adapter.upsert('i-1', { uid: 'u-1', changed: true }, 600);
    assert.deepEqual(await adapter.findByUid('u-1'), { uid: 'u-1', changed: true });
  });
});

describe('what the stand-ins remember of the addresses given at consent', () => {
  it('keeps the newest, an address given again counting as new', () => {
    const accounts = new Map<string, number>();
    for (const [key, value] of [
      ['a', 1],
      ['b', 2],
      ['a', 3],
      ['c', 4],
      ['d', 5],
    ] as const) {
      // With a bound of 3, the second a moves behind b, leaving b, a. Then c makes three, and d
      // pushes out b, now the oldest.
      rememberNewest(accounts, key, value, 3);
    }
    assert.deepEqual(
      [...accounts],
      [
        ['a', 3],
        ['c', 4],
        ['d', 5],
      ],
    );
  });

  it('adds a subject once, dropping the oldest past the bound, and says whether it was new', () => {
    const seen: string[] = [];
    // A repeat does not move a subject, unlike in `rememberNewest`. The second a is known and
    // keeps first place, so d drops it and leaves b, c, d; the last a is then new again and drops
    // b.
    assert.deepEqual(
      ['a', 'b', 'a', 'c', 'd', 'a'].map((sub) => addNewest(seen, sub, 3)),
      [true, true, false, true, true, true],
    );
    assert.deepEqual(seen, ['c', 'd', 'a']);
  });
});
