/**
 * The dev provider's store: in memory, entries expire. Sign-ins in flight are lost
 * on restart, which is fine for a development provider; accounts live elsewhere.
 */
interface Entry {
  payload: Record<string, unknown>;
  expiresAt: number;
}

/**
 * Shared by all adapter instances. Keys have the form `model:id`, so equal ids under two models do
 * not collide; the three indexes below hold these keys, not payloads.
 */
const entries = new Map<string, Entry>();
const byUid = new Map<string, string>();
const byUserCode = new Map<string, string>();
const byGrant = new Map<string, Set<string>>();

let writes = 0;
/**
 * Interactions start with an anonymous request: past this many entries alive a new
 * one is refused (the provider answers with its error page), none dropped early.
 */
export const MAX_ENTRIES = 50_000;

/** Drops expired entries now and then, so a long-running preview does not grow without end. */
function prune(): void {
  const now = Date.now();
  for (const [key, entry] of entries) if (entry.expiresAt <= now) entries.delete(key);
  // Runs after the entries are swept, because an index row is judged stale by its key being gone
  // from `entries`.
  for (const index of [byUid, byUserCode]) {
    for (const [id, key] of index) if (!entries.has(key)) index.delete(id);
  }
  for (const [grantId, keys] of byGrant) {
    for (const key of keys) if (!entries.has(key)) keys.delete(key);
    if (keys.size === 0) byGrant.delete(grantId);
  }
}

/**
 * Checks expiry at every read, since `prune` may not have run yet; an entry whose time is exactly
 * now counts as expired.
 */
function alive(key: string | undefined): Record<string, unknown> | undefined {
  if (!key) return undefined;
  const entry = entries.get(key);
  if (!entry) return undefined;
  if (entry.expiresAt <= Date.now()) {
    entries.delete(key);
    return undefined;
  }
  return entry.payload;
}

export class OidcMemoryAdapter {
  constructor(private readonly model: string) {}

  private key(id: string): string {
    return `${this.model}:${id}`;
  }

  async upsert(id: string, payload: Record<string, unknown>, expiresIn: number): Promise<void> {
    writes += 1;
    if (writes % 200 === 0) prune();
    const key = this.key(id);
    if (!entries.has(key) && entries.size >= MAX_ENTRIES) {
      prune();
      if (entries.size >= MAX_ENTRIES) throw new Error('too many sign-ins in flight');
    }
    entries.set(key, { payload, expiresAt: Date.now() + expiresIn * 1000 });
    if (typeof payload.uid === 'string') byUid.set(payload.uid, key);
    if (typeof payload.userCode === 'string') byUserCode.set(payload.userCode, key);
    if (typeof payload.grantId === 'string') {
      const keys = byGrant.get(payload.grantId) ?? new Set<string>();
      keys.add(key);
      byGrant.set(payload.grantId, keys);
    }
  }

  async find(id: string) {
    return alive(this.key(id));
  }

  async findByUid(uid: string) {
    return alive(byUid.get(uid));
  }

  async findByUserCode(userCode: string) {
    return alive(byUserCode.get(userCode));
  }

  async consume(id: string): Promise<void> {
    const payload = alive(this.key(id));
    // `alive` returns the stored object itself, so this assignment updates the store. The mark is
    // in whole seconds since the epoch.
    if (payload) payload.consumed = Math.floor(Date.now() / 1000);
  }

  async destroy(id: string): Promise<void> {
    // Index rows may still name the key; lookups through them then yield undefined, and the next
    // `prune` removes them.
    entries.delete(this.key(id));
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    // One grant can own entries of several models, and all go together; an unknown grant id is a
    // no-op.
    for (const key of byGrant.get(grantId) ?? []) entries.delete(key);
    byGrant.delete(grantId);
  }
}
