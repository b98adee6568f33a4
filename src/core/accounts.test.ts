/*
 * Tests the account store against a fake platform: how a server answer becomes a UserAccount, how
 * tokens are scrambled, and how the current and the remembered accounts are kept. A recurring rule
 * is that the token stays out of the plain preferences and is held in the secure store, yet comes
 * back when the current list is read. The tests look into the fake stores directly as well as
 * through the account functions, so they fix the stored layout too.
 */
import { describe, expect, it } from 'vitest';
import { services, type FakePlatform } from '@platform/registry';
import type { SecureStore } from '@platform/secure_store';
import { installPlatform, createFakePlatform } from '@platform/registry';
import {
  ACCOUNTS_LIST_KEY,
  accList,
  clearPreferences,
  CURRENT_ACCOUNT_KEY,
  CurrentUserAccount,
  currentAccountView,
  encryptToken,
  readCurrentAccountList,
  requestToken,
  scrambleWith,
  sessionGeneration,
  UserAccount,
  writeCurrentAccountList,
} from './accounts';

/**
 * Looks the platform up on each call, so a test that installs another one sees that one from then
 * on.
 */
const fake = () => services() as FakePlatform;

/** Reads a scrambled text back the way the server does. */
function unscramble(text: string): { n: number; pad: string; plain: string } {
  // atob gives one character per byte, so the bytes are collected first and then decoded as UTF-8.
  // The fatal option makes invalid bytes throw instead of turning into replacement characters.
  const utf8 = (b64: string) => new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
  // The outer text is a digit n, n pad characters and the encoded inner text. For "tok-123" with
  // pad "Q7Z" it starts with "3Q7Z", and the inner text is "tok-123Q7Z", from which the last three
  // characters are cut.
  const outer = utf8(text);
  const n = Number(outer[0]);
  const pad = outer.slice(1, 1 + n);
  const inner = utf8(outer.slice(1 + n));
  expect(inner.endsWith(pad)).toBe(true);
  return { n, pad, plain: inner.slice(0, inner.length - n) };
}

/**
 * An account with the key names the server uses, such as is_trial for the field isTrial. Tests
 * spread it into a new object before changing a value, so it stays the same for all of them.
 */
const serverAccount = {
  userid: '1001',
  osid: 'OS01',
  name: 'Dewi Lestari',
  nik: 'VT-1001',
  username: 'dewi',
  token: 'tok-123',
  bpid: 'BP1001',
  multipleos: '0',
  applicantid: 'APL5001',
  role: 'E',
  is_trial: '0',
  bypass: '1',
  nopass: '0',
};

describe('UserAccount.constructFromMap', () => {
  // Two characters is the shortest id that is kept; shorter or absent ones become "-". The number
  // 12 passes because its text has two characters.
  it.each([
    ['missing', undefined, '-'],
    ['null', null, '-'],
    ['one character', 'A', '-'],
    ['empty', '', '-'],
    ['two characters', 'AB', 'AB'],
    ['a number of two digits', 12, '12'],
  ])('an applicant id that is %s gives %j', (_label, value, expected) => {
    const map: Record<string, unknown> = { ...serverAccount };
    // Deleting the key tests a map without it, which is a different case from a key holding null.
    if (value === undefined) delete map.applicantid;
    else map.applicantid = value;
    expect(UserAccount.constructFromMap(map).applicantid).toBe(expected);
  });

  it('keeps every value as text, gives "null" for a missing key and leaves the token out of the JSON', () => {
    // Takes nopass out through the rest pattern, to show what a missing key gives.
    const { nopass: _n, ...withoutNopass } = serverAccount;
    const acc = UserAccount.constructFromMap({ ...withoutNopass, multipleos: 1, is_trial: false }, { selectedOSName: 'Head Office' });
    expect(acc).toMatchObject({ selectedOSName: 'Head Office', multipleos: '1', isTrial: 'false', nopass: 'null', token: 'tok-123', filler: '-' });
    expect(JSON.parse(acc.accountJson)).not.toHaveProperty('token');
    expect(JSON.parse(acc.accountJson)).toMatchObject({ userid: '1001', bpid: 'BP1001' });
    expect(UserAccount.constructFromMap(serverAccount).selectedOSName).toBe('');
  });
});

describe('scrambling', () => {
  // Covers text outside ASCII, which btoa alone would refuse, and the empty text, where the inner
  // part is nothing but the pad.
  const texts = ['tok-123', 'a', 'password with blanks', 'pässwörd✓ 密码', ''];

  it.each([
    ['requestToken', requestToken, 9, /^[A-Z0-9]+$/],
    ['encryptToken', encryptToken, 8, /^[A-Y]+$/],
  ] as const)('%s decodes back to the text whatever n is drawn, with its own digit range and pad letters', (_name, fn, maxDigit, padPattern) => {
    // Collected over all five texts, 750 calls in total, so that every allowed digit can be
    // expected to turn up at least once.
    const digits = new Set<number>();
    for (const text of texts) {
      const seen = new Set<string>();
      for (let i = 0; i < 150; i++) {
        const out = fn(text);
        const { n, pad, plain } = unscramble(out);
        expect(plain).toBe(text);
        expect(n).toBeGreaterThanOrEqual(1);
        expect(n).toBeLessThanOrEqual(maxDigit);
        expect(pad).toMatch(padPattern);
        digits.add(n);
        seen.add(out);
      }
      // New random values on every call.
      expect(seen.size).toBeGreaterThan(100);
    }
    // The default sort compares as text, which matches numeric order here because the numbers have
    // a single digit.
    expect([...digits].sort()).toEqual(Array.from({ length: maxDigit }, (_, i) => i + 1));
  });

  it('equals the ASCII wire format for ASCII text', () => {
    const ascii = (s: string) => btoa(s);
    // Uses a fixed pad to pin the exact format: the leading 3 is the pad length, and the pad
    // stands both before the inner text and at its end.
    expect(scrambleWith('tok-123', 'Q7Z')).toBe(ascii(`3Q7Z${ascii('tok-123Q7Z')}`));
  });
});

describe('the current-account list', () => {
  const account = () => UserAccount.constructFromMap(serverAccount, { selectedOSName: 'Head Office' });

  it('keeps the token in the secure store only and gives the 15 entries back', async () => {
    const acc = new CurrentUserAccount();
    await acc.setCurrentAccountSP(account());
    const plain = fake().preferences.getStringList(CURRENT_ACCOUNT_KEY)!;
    expect(plain).toHaveLength(15);
    // Position 7 is the place of the token. It is left empty in the preferences, so the other
    // positions do not shift.
    expect(plain[7]).toBe('');
    // Searches the lists under every key, so a token written to some other preference would fail
    // the test too.
    expect(JSON.stringify(fake().preferences.keys().map((k) => fake().preferences.getStringList(k)))).not.toContain('tok-123');
    expect(fake().secureStore.values.get(CURRENT_ACCOUNT_KEY)).toBe('tok-123');
    // The order is a contract: pages read this list by position, for example the claim form takes
    // the name at 3, the bpid at 5 and the nik at 6.
    expect(await readCurrentAccountList()).toEqual(['OS01', 'Head Office', '1001', 'Dewi Lestari', 'dewi', 'BP1001', 'VT-1001', 'tok-123', 'E', '0', 'APL5001', '-', '1', '0', '0']);
  });

  it('rebuilds every field except the account JSON', async () => {
    const acc = new CurrentUserAccount();
    const original = account();
    await acc.setCurrentAccountSP(original);
    const back = await acc.getCurrentAccount();
    // The account JSON has no place among the 15 entries, so it comes back empty.
    expect(back).toEqual(new UserAccount({ ...original, accountJson: '' }));
  });

  it('keeps the token when a page rewrites one entry and writes the list back', async () => {
    await new CurrentUserAccount().setCurrentAccountSP(account());
    const list = (await readCurrentAccountList())!;
    // The list that was read contains the token, and writing it back must again split the token
    // from the rest.
    list[3] = 'Dewi L.';
    await writeCurrentAccountList(list);
    expect((await readCurrentAccountList())![7]).toBe('tok-123');
    expect((await readCurrentAccountList())![3]).toBe('Dewi L.');
  });

  it.each([
    ['deleteCurrentAccount', () => new CurrentUserAccount().deleteCurrentAccount()],
    ['clearing the whole store', () => clearPreferences()],
  ])('%s removes the list and the token item', async (_name, remove) => {
    const acc = new CurrentUserAccount();
    await acc.setCurrentAccountSP(account());
    // Taken after the account is set, so the change checked at the end comes from the removal
    // alone.
    const before = sessionGeneration();
    await remove();
    expect(fake().preferences.containsKey(CURRENT_ACCOUNT_KEY)).toBe(false);
    expect(fake().secureStore.values.has(CURRENT_ACCOUNT_KEY)).toBe(false);
    expect(await acc.getCurrentAccount()).toBeNull();
    expect(sessionGeneration()).not.toBe(before);
  });

  it('runs the secure store in order: a removal is never overtaken by a slower earlier write', async () => {
    const items = new Map<string, string>();
    const slow: SecureStore = {
      get: async (k) => items.get(k) ?? null,
      // Writes take 30 ms while removals are immediate. If the two were not queued, the removal
      // would finish first and the late write would bring the token back.
      set: (k, v) => new Promise((r) => setTimeout(() => r(void items.set(k, v)), 30)),
      remove: async (k) => void items.delete(k),
    };
    installPlatform({ ...createFakePlatform(), secureStore: slow });
    const acc = new CurrentUserAccount();
    // Not awaited on purpose: the read and the removal below must cope with a write that is still
    // running.
    void acc.setCurrentAccountSP(account());
    // The read right after the write sees the token at once.
    expect((await readCurrentAccountList())![7]).toBe('tok-123');
    await acc.deleteCurrentAccount();
    expect(items.has(CURRENT_ACCOUNT_KEY)).toBe(false);
  });

  it('reads the token from the secure store after a restart', async () => {
    const first = installPlatform(createFakePlatform());
    await new CurrentUserAccount().setCurrentAccountSP(account());
    // A new process: same stored values, nothing known in memory.
    const second = createFakePlatform();
    // Just the stored list and the token item are carried over to the second platform, as they
    // would be on a device.
    second.preferences.setStringList(CURRENT_ACCOUNT_KEY, first.preferences.getStringList(CURRENT_ACCOUNT_KEY)!);
    await second.secureStore.set(CURRENT_ACCOUNT_KEY, 'tok-123');
    installPlatform(second);
    expect((await readCurrentAccountList())![7]).toBe('tok-123');
  });

  it('shows the account to views without its token', async () => {
    await new CurrentUserAccount().setCurrentAccountSP(account());
    // The view gets the account with an empty token, not without the field.
    expect(currentAccountView.get()).toMatchObject({ name: 'Dewi Lestari', token: '' });
    await new CurrentUserAccount().deleteCurrentAccount();
    expect(currentAccountView.get()).toBeNull();
  });
});

describe('the remembered accounts', () => {
  it('keeps one entry per user id, at its first place, holding the newer account object', async () => {
    const first = UserAccount.constructFromMap({ ...serverAccount, name: 'Old Name' });
    const other = UserAccount.constructFromMap({ ...serverAccount, userid: '2002', name: 'Other' });
    const again = UserAccount.constructFromMap({ ...serverAccount, name: 'New Name', token: 'tok-999' });
    await accList.addAccount(first);
    await accList.addAccount(other);
    // User 1001 is added again after 2002. The list stays at two entries, and the newer object
    // takes the first place instead of being appended.
    await accList.addAccount(again);
    const stored = fake().preferences.getStringList(ACCOUNTS_LIST_KEY)!;
    expect(stored).toHaveLength(2);
    expect(stored.join()).not.toContain('tok-');
    const saved = await accList.getSavedAccounts();
    expect(saved.map((a) => [a.userid, a.name, a.selectedOSName])).toEqual([
      ['1001', 'New Name', ''],
      ['2002', 'Other', ''],
    ]);
  });

  it('gives an empty list when nothing is stored and skips an unreadable entry', async () => {
    expect(await accList.getSavedAccounts()).toEqual([]);
    // The first entry is not valid JSON and is dropped. The second has just a user id and is kept,
    // so missing fields do not make an entry unreadable.
    fake().preferences.setStringList(ACCOUNTS_LIST_KEY, ['{broken', JSON.stringify({ userid: '7' })]);
    expect((await accList.getSavedAccounts()).map((a) => a.userid)).toEqual(['7']);
  });
});
