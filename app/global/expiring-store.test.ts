import { clearCache, load, remove, save } from './expiring-store';

const mockStored = new Map<string, string>();
jest.mock('../platform/storage', () => ({
  getItem: async (key: string) => mockStored.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStored.set(key, value),
  removeItem: async (key: string) => void mockStored.delete(key),
}));

const HOUR = 3600000;
let now = 1_700_000_000_000;

beforeEach(() => {
  mockStored.clear();
  // The cache is module state and would otherwise carry entries from one test into the next.
  clearCache();
  now = 1_700_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['from the cache', () => undefined],
  ['in a new run', () => clearCache()],
])('the expiring store, read %s', (_name, restartRun) => {
  test('an entry loads until its expiry and fails one millisecond after', async () => {
    await save('unlock-token', 'tok', HOUR);
    now += HOUR;
    restartRun();
    await expect(load('unlock-token')).resolves.toBe('tok');
    // At exactly the expiry time the entry still loads, because the comparison is strict.
    now += 1;
    restartRun();
    await expect(load('unlock-token')).rejects.toMatchObject({ name: 'ExpiredError' });
    // The expired load also deleted the entry, so asking again finds nothing.
    await expect(load('unlock-token')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  test('an entry without expiry never expires', async () => {
    await save('view-posts', ['p1', 'p2']);
    now += 1000 * HOUR;
    restartRun();
    await expect(load('view-posts')).resolves.toEqual(['p1', 'p2']);
  });

  test('a removed or missing entry fails', async () => {
    await save('unlock-token', 'tok', HOUR);
    await remove('unlock-token');
    restartRun();
    await expect(load('unlock-token')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(load('never-saved')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});

test('an unreadable stored entry counts as missing', async () => {
  // Written straight to storage under the prefixed key, bypassing save and its cache.
  mockStored.set('expiring.unlock-token', '{not json');
  await expect(load('unlock-token')).rejects.toMatchObject({ name: 'NotFoundError' });
});
