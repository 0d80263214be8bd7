/*
 * Tests the bookkeeping that keeps one source from using up a table shared by many, without a
 * server. SourceTable is asked through admit whether a source may add an entry, and set then
 * stores it; prune removes entries by time. sourceShares turns partial options into complete
 * limits, and sourceOf turns a client address into the source it is counted under.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SOURCE_SHARES, sourceOf, sourceShares, SourceTable } from '../src/shares';

/** A table of `total` with `perSource` each, filled as `holdings` says (source to entries). */
function filled(perSource: number, total: number, holdings: Record<string, number>) {
  const table = new SourceTable<number>({ perSource, total });
  let at = 0;
  for (const [source, count] of Object.entries(holdings)) {
    for (let i = 0; i < count; i += 1) {
      // admit decides and set stores, so the order matters. Holdings beyond the share or the total
      // would fail here, before the test proper.
      assert.equal(table.admit(source), 'ok');
      // Arguments are evaluated left to right: the first entry gets value 0 and expiry 1, the next
      // 1 and 2, so entries expire in the order they were added.
      table.set(`${source}-${i}`, source, at, (at += 1));
    }
  }
  return table;
}

describe('a table shared by source', () => {
  // The share is 3 in all of these. A full table makes room only if another source holds more than
  // the asker: with a at 2 and b at 3, the oldest of b goes. With four sources at 2 each nobody is
  // larger, so the answer is 'full'.
  const cases: {
    what: string;
    holdings: Record<string, number>;
    asker: string;
    admission: string;
    droppedFrom?: string;
  }[] = [
    {
      what: 'a source below its share, room left',
      holdings: { a: 2 },
      asker: 'a',
      admission: 'ok',
    },
    { what: 'a source at its share', holdings: { a: 3, b: 1 }, asker: 'a', admission: 'share' },
    {
      what: 'a newcomer at a full table',
      holdings: { a: 3, b: 3, c: 2 },
      asker: 'n',
      admission: 'ok',
      droppedFrom: 'a',
    },
    {
      what: 'a small holder at a full table',
      holdings: { a: 2, b: 3, c: 3 },
      asker: 'a',
      admission: 'ok',
      droppedFrom: 'b',
    },
    {
      what: 'the largest holder at a full table',
      holdings: { a: 3, b: 3, c: 2 },
      asker: 'b',
      admission: 'share',
    },
    {
      what: 'one of the largest, below its share',
      holdings: { a: 2, b: 2, c: 2, d: 2 },
      asker: 'c',
      admission: 'full',
    },
  ];
  for (const { what, holdings, asker, admission, droppedFrom } of cases) {
    it(`${what}: ${admission}${droppedFrom ? `, the oldest of ${droppedFrom} makes room` : ''}`, () => {
      const total = Object.values(holdings).reduce((sum, n) => sum + n, 0);
      // The table is exactly full except in the "room left" case, where 2 entries sit in max(2, 3)
      // + 1 = 4 places.
      const table = filled(3, Math.max(total, 3) + (what.includes('room left') ? 1 : 0), holdings);
      const dropped: string[] = [];
      assert.equal(
        table.admit(asker, (key) => dropped.push(key)),
        admission,
      );
      assert.deepEqual(dropped, droppedFrom ? [`${droppedFrom}-0`] : []);
      for (const [source, count] of Object.entries(holdings)) {
        // The asker's own count stays as it was even after 'ok', because admit adds nothing.
        assert.equal(table.count(source), count - (source === droppedFrom ? 1 : 0), source);
      }
    });
  }

  it('drops what expired from the front, and a key set again moves to the back', () => {
    const table = filled(5, 10, { a: 3 });
    // Left at the front with its new expiry of 10, this key could shield a-1 and a-2 (expiries 2
    // and 3) from a prune that stops at the first live entry. The count of 1 below also shows that
    // setting a key again does not count it twice.
    table.set('a-0', 'a', 0, 10);
    const dropped: string[] = [];
    table.prune(3, (key) => dropped.push(key));
    assert.deepEqual(dropped, ['a-1', 'a-2']);
    assert.deepEqual([...table.keys()], ['a-0']);
    assert.equal(table.count('a'), 1);
    table.prune(10);
    assert.equal(table.size, 0);
  });
});

describe('the sourceShares option', () => {
  it('fills in the defaults, and no default lets a source hold more than a twentieth', () => {
    const shares = sourceShares({ liveTokens: { perSource: 7 } });
    assert.deepEqual(shares.liveTokens, {
      perSource: 7,
      total: DEFAULT_SOURCE_SHARES.liveTokens.total,
    });
    for (const { perSource, total } of Object.values(DEFAULT_SOURCE_SHARES)) {
      assert.ok(perSource * 20 <= total);
      // a classroom of 300 behind one address
      assert.ok(perSource >= 300);
    }
  });

  const bad: [string, Parameters<typeof sourceShares>[0], RegExp][] = [
    ['zero', { spentTokens: { perSource: 0 } }, /sourceShares\.spentTokens\.perSource/],
    ['a fraction', { newAddresses: { total: 10.5 } }, /sourceShares\.newAddresses\.total/],
    [
      'a share above its total',
      { mailedAddresses: { perSource: 20, total: 10 } },
      /must not exceed/,
    ],
  ];
  for (const [what, given, message] of bad) {
    it(`refuses ${what}, naming the option`, () => {
      assert.throws(() => sourceShares(given), message);
    });
  }
});

describe('sources', () => {
  // An IPv6 address counts by its first four groups, lower-cased and without leading zeros, so
  // hosts in one /64 share a source. An IPv4 address written in IPv6 form counts as the plain IPv4
  // one.
  const sources: [string, string][] = [
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['::FFFF:10.1.2.3', '10.1.2.3'],
    ['127.0.0.3', '127.0.0.3'],
  ];
  for (const [address, source] of sources) {
    it(`counts ${address} as ${source}`, () => assert.equal(sourceOf(address), source));
  }
});
