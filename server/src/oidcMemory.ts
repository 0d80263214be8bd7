/**
 * The dev provider's store: in memory, entries expire. Sign-ins in flight are lost
 * on restart, which is fine for a development provider; accounts live elsewhere.
 */
interface Entry {
  payload: Record<string, unknown>;
  expiresAt: number;
}

const entries = new Map<string, Entry>();
const byUid = new Map<string, string>();
const byUserCode = new Map<string, string>();
const byGrant = new Map<string, Set<string>>();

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
    const key = this.key(id);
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
    if (payload) payload.consumed = Math.floor(Date.now() / 1000);
  }

  async destroy(id: string): Promise<void> {
    entries.delete(this.key(id));
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    for (const key of byGrant.get(grantId) ?? []) entries.delete(key);
    byGrant.delete(grantId);
  }
}
