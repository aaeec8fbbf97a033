/*
 * Describes how TokenService divides its work between two key-value stores: the secure one holds
 * the token, and the preferences are a place an older token may still be found in. In-memory
 * stores let the tests plant and inspect values directly, without going through the service. The
 * later tests cover how often the preferences are opened and what callers see when either store
 * fails.
 */
import { MemoryKeyValueStore, type KeyValueStore } from './keyValueStore';
import { TOKEN_KEY, TokenService } from './TokenService';

function setUp(legacyToken?: string) {
  const secure = new MemoryKeyValueStore();
  const prefs = new MemoryKeyValueStore();
  // Planted before the service exists, as if left by earlier use; without an argument both stores
  // start empty.
  if (legacyToken !== undefined) prefs.values.set(TOKEN_KEY, legacyToken);
  // Being a mock, it counts how often the preferences are opened, which the concurrency test
  // relies on.
  const openPreferences = jest.fn(async (): Promise<KeyValueStore> => prefs);
  return { secure, prefs, openPreferences, tokens: new TokenService({ secure, openPreferences }) };
}

describe('TokenService', () => {
  it('keeps the token in the secure store only', async () => {
    const { secure, prefs, tokens } = setUp();
    await tokens.saveToken('abc');
    // The key is spelled out instead of using TOKEN_KEY, so a change of its value fails here;
    // tokens stored under the old key would otherwise no longer be found.
    expect(secure.values.get('auth_token')).toBe('abc');
    expect(prefs.values.size).toBe(0);
    expect(await tokens.getToken()).toBe('abc');
  });

  it('gives nothing when neither store holds a token', async () => {
    expect(await setUp().tokens.getToken()).toBeNull();
  });

  it('moves a token left in the preferences into the secure store on the first read', async () => {
    const { secure, prefs, tokens } = setUp('old-token');
    expect(await tokens.getToken()).toBe('old-token');
    expect(secure.values.get(TOKEN_KEY)).toBe('old-token');
    expect(prefs.values.has(TOKEN_KEY)).toBe(false);
    // The preferences copy is gone by now, so this second read has to be answered by the secure
    // store.
    expect(await tokens.getToken()).toBe('old-token');
  });

  it('prefers the secure store and leaves an older preferences token alone while it has one', async () => {
    const { secure, prefs, tokens } = setUp('older');
    secure.values.set(TOKEN_KEY, 'newer');
    expect(await tokens.getToken()).toBe('newer');
    expect(prefs.values.get(TOKEN_KEY)).toBe('older');
  });

  it('removeToken clears both stores, so a preferences token does not come back', async () => {
    const { secure, prefs, tokens } = setUp('older');
    secure.values.set(TOKEN_KEY, 'newer');
    await tokens.removeToken();
    expect(secure.values.has(TOKEN_KEY)).toBe(false);
    expect(prefs.values.has(TOKEN_KEY)).toBe(false);
    // Had only the secure entry been removed, this read would find 'older' in the preferences and
    // bring the token back after removal.
    expect(await tokens.getToken()).toBeNull();
  });

  it('opens the preferences once for concurrent callers', async () => {
    const { openPreferences, tokens } = setUp();
    // All four calls begin before the first opening has resolved, so they must share one pending
    // open instead of each starting its own.
    await Promise.all([tokens.initPrefs(), tokens.getToken(), tokens.saveToken('x'), tokens.initPrefs()]);
    expect(openPreferences).toHaveBeenCalledTimes(1);
  });

  it('a preferences store that cannot be opened fails the operation, and the next call tries again', async () => {
    const prefs = new MemoryKeyValueStore();
    const openPreferences = jest
      .fn<Promise<KeyValueStore>, []>()
      .mockRejectedValueOnce(new Error('no storage'))
      .mockResolvedValue(prefs);
    const tokens = new TokenService({ secure: new MemoryKeyValueStore(), openPreferences });
    await expect(tokens.getToken()).rejects.toThrow('no storage');
    await expect(tokens.getToken()).resolves.toBeNull();
    // One failed and one successful opening: a rejected attempt must not be remembered, or each
    // later call would fail with it.
    expect(openPreferences).toHaveBeenCalledTimes(2);
  });

  it('a secure store that fails passes its error on', async () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      removeItem: () => Promise.reject(new Error('keystore locked')),
    };
    const tokens = new TokenService({
      secure: failing,
      // The preferences open normally here, so the expected error can come only from the secure
      // store.
      openPreferences: async () => new MemoryKeyValueStore(),
    });
    await expect(tokens.saveToken('x')).rejects.toThrow('keystore locked');
    await expect(tokens.getToken()).rejects.toThrow('keystore locked');
    await expect(tokens.removeToken()).rejects.toThrow('keystore locked');
  });
});
