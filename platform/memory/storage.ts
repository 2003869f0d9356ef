/**
 * Keeps values as JSON text and parses them afresh on each read, so changing an object after
 * storing or reading it leaves the store as it was. The async methods delegate to the sync ones.
 */
export class MemoryStorage {
  readonly values = new Map<string, string>();
  getSync(key: string): unknown {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : JSON.parse(raw);
  }
  setSync(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }
  removeSync(key: string): void {
    this.values.delete(key);
  }
  async get(key: string): Promise<unknown> {
    return this.getSync(key);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.setSync(key, value);
  }
  async remove(key: string): Promise<void> {
    this.removeSync(key);
  }
}
