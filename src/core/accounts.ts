import { services } from '@platform/registry';
import type { SecureStore } from '@platform/secure_store';
import { log } from './log';
import { createStore, type Store } from './store';

/**
 * Who is signed in: the server's account object as `UserAccount`, the current
 * account as the 15-entry list under "sp_current_account" (its token entry kept in
 * the secure store), the remembered accounts and the user's projects, plus the two
 * scramblings the server expects for tokens and passwords.
 */

export const CURRENT_ACCOUNT_KEY = 'sp_current_account';
export const ACCOUNTS_LIST_KEY = 'sp_accounts_list';
/** Position of the sign-in token in the current-account list. */
export const TOKEN_ENTRY = 7;

/** Every field of an account, as the constructor takes them. */
export type UserAccountFields = Omit<UserAccount, 'toCurrentList'>;

/** The text form of a JSON value: a missing key or null gives "null". */
function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** One account as the server's sign-in gives it; every value is a text. */
export class UserAccount {
  userid = '';
  osid = '';
  selectedOSName = '';
  name = '';
  nik = '';
  username = '';
  token = '';
  bpid = '';
  multipleos = '';
  applicantid = '';
  role = '';
  accountJson = '';
  filler = '';
  isTrial = '';
  bypass = '';
  nopass = '';

  constructor(f: UserAccountFields) {
    Object.assign(this, f);
  }

  /** Builds the record from the server's account object. */
  static constructFromMap(map: Record<string, unknown>, opts: { selectedOSName?: string } = {}): UserAccount {
    const m = map && typeof map === 'object' ? map : {};
    const { token: _token, ...withoutToken } = m;
    const applicant = m.applicantid;
    const applicantText = applicant === undefined || applicant === null ? '' : jsonText(applicant);
    return new UserAccount({
      userid: jsonText(m.userid),
      osid: jsonText(m.osid),
      selectedOSName: opts.selectedOSName ?? '',
      name: jsonText(m.name),
      nik: jsonText(m.nik),
      username: jsonText(m.username),
      token: jsonText(m.token),
      bpid: jsonText(m.bpid),
      multipleos: jsonText(m.multipleos),
      applicantid: applicantText.length < 2 ? '-' : applicantText,
      role: jsonText(m.role),
      accountJson: JSON.stringify(withoutToken),
      filler: '-',
      isTrial: jsonText(m.is_trial),
      bypass: jsonText(m.bypass),
      nopass: jsonText(m.nopass),
    });
  }

  /** Rebuilds the record from the current-account list; `accountJson` is then "". */
  static fromCurrentList(list: readonly string[]): UserAccount {
    const at = (i: number) => list[i] ?? '';
    return new UserAccount({
      osid: at(0),
      selectedOSName: at(1),
      userid: at(2),
      name: at(3),
      username: at(4),
      bpid: at(5),
      nik: at(6),
      token: at(7),
      role: at(8),
      multipleos: at(9),
      applicantid: at(10),
      filler: at(11),
      bypass: at(12),
      isTrial: at(13),
      nopass: at(14),
      accountJson: '',
    });
  }

  /** The 15 entries of the current-account list, in their fixed order. */
  toCurrentList(): string[] {
    return [
      this.osid,
      this.selectedOSName,
      this.userid,
      this.name,
      this.username,
      this.bpid,
      this.nik,
      this.token,
      this.role,
      this.multipleos,
      this.applicantid,
      this.filler,
      this.bypass,
      this.isTrial,
      this.nopass,
    ];
  }
}

/* ------------------------------------------------------------------------------
 * Access to "sp_current_account". The token entry never sits in plain
 * preferences: it goes to the secure store, and an empty text takes its place.
 * The secure store is asynchronous, so the last known token is kept in memory per
 * store (reads then see a write at once) and the store's operations run in order
 * (a removal can never be overtaken by an earlier, slower write).
 * ---------------------------------------------------------------------------- */

const knownToken = new WeakMap<SecureStore, string | null>();
const secureQueue = new WeakMap<SecureStore, Promise<void>>();
let generation = 0;
const listeners = new Set<() => void>();

function queueSecure(store: SecureStore, op: () => Promise<void>): Promise<void> {
  const next = (secureQueue.get(store) ?? Promise.resolve()).then(op).catch((e: unknown) => {
    log.warn('secure store operation failed:', e);
  });
  secureQueue.set(store, next);
  return next;
}

function changed(tokenChanged: boolean): void {
  if (tokenChanged) generation += 1;
  for (const l of [...listeners]) l();
}

/**
 * Changes whenever the stored sign-in token changes (sign-in, sign-out, clearing).
 * An answer to a request of an earlier session compares it to tell itself apart.
 */
export function sessionGeneration(): number {
  return generation;
}

/** Called after every write or removal of the current-account list. */
export function onCurrentAccountChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The stored list with all 15 entries (the token filled back), or null when none is stored. */
export async function readCurrentAccountList(): Promise<string[] | null> {
  const { preferences, secureStore } = services();
  const list = preferences.getStringList(CURRENT_ACCOUNT_KEY);
  if (!list) return null;
  if (list.length <= TOKEN_ENTRY) return list;
  let token = knownToken.get(secureStore);
  if (token === undefined) {
    await (secureQueue.get(secureStore) ?? Promise.resolve());
    token = await secureStore.get(CURRENT_ACCOUNT_KEY).catch(() => null);
    if (!knownToken.has(secureStore)) knownToken.set(secureStore, token);
    else token = knownToken.get(secureStore) ?? null;
  }
  // The list may have gone while the secure store answered.
  if (!preferences.containsKey(CURRENT_ACCOUNT_KEY)) return null;
  list[TOKEN_ENTRY] = token ?? '';
  if (currentAccountView.get() === null) currentAccountView.set(UserAccount.fromCurrentList(list.map((v, i) => (i === TOKEN_ENTRY ? '' : v))));
  return list;
}

/** The stored list as it sits in preferences: entry 7 is "" (for callers that never need the token). */
export function readCurrentAccountListWithoutToken(): string[] | null {
  return services().preferences.getStringList(CURRENT_ACCOUNT_KEY);
}

/** Writes the list; entry 7 goes to the secure store. Resolves when the secure store has it. */
export function writeCurrentAccountList(list: readonly string[]): Promise<void> {
  const { preferences, secureStore } = services();
  const plain = [...list];
  const token = plain.length > TOKEN_ENTRY ? plain[TOKEN_ENTRY] : null;
  if (token !== null) plain[TOKEN_ENTRY] = '';
  const before = knownToken.get(secureStore);
  preferences.setStringList(CURRENT_ACCOUNT_KEY, plain);
  knownToken.set(secureStore, token);
  const done =
    token === null
      ? queueSecure(secureStore, () => secureStore.remove(CURRENT_ACCOUNT_KEY))
      : queueSecure(secureStore, () => secureStore.set(CURRENT_ACCOUNT_KEY, token));
  changed(before === undefined || before !== token);
  return done;
}

/** Removes the list and its token item. */
export function removeCurrentAccountList(): Promise<void> {
  const { preferences, secureStore } = services();
  preferences.remove(CURRENT_ACCOUNT_KEY);
  knownToken.set(secureStore, null);
  const done = queueSecure(secureStore, () => secureStore.remove(CURRENT_ACCOUNT_KEY));
  changed(true);
  return done;
}

/** Clears the whole preferences store, and with it the token item. */
export function clearPreferences(): Promise<void> {
  const { preferences, secureStore } = services();
  preferences.clear();
  knownToken.set(secureStore, null);
  const done = queueSecure(secureStore, () => secureStore.remove(CURRENT_ACCOUNT_KEY));
  changed(true);
  return done;
}

/* ------------------------------------------------------------------------------
 * Scrambling. Both forms are a wire format the server decodes: outer Base64 of
 * digit n, an n-character pad, and the inner Base64 of the text followed by the pad.
 * ---------------------------------------------------------------------------- */

const TOKEN_PAD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const PASSWORD_PAD = 'ABCDEFGHIJKLMNOPQRSTUVWXY';

/** A uniform whole number in [0, bound), without modulo bias. */
function randomBelow(bound: number): number {
  const limit = Math.floor(0x100000000 / bound) * bound;
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % bound;
  }
}

function randomPad(length: number, alphabet: string): string {
  let pad = '';
  for (let i = 0; i < length; i++) pad += alphabet[randomBelow(alphabet.length)];
  return pad;
}

/** Standard Base64 (with padding) of the UTF-8 bytes of a text; equal to ASCII for ASCII text. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The scrambled form for a given digit and pad (the random choices are the callers'). */
export function scrambleWith(text: string, pad: string): string {
  const inner = base64Utf8(text + pad);
  return base64Utf8(`${pad.length}${pad}${inner}`);
}

/** The scrambled sign-in token for the "token" field; new random values on every call. */
export function requestToken(token: string): string {
  return scrambleWith(token, randomPad(1 + randomBelow(9), TOKEN_PAD));
}

/** The scrambled password for sign-in and change of password. */
export function encryptToken(text: string): string {
  return scrambleWith(text, randomPad(1 + randomBelow(8), PASSWORD_PAD));
}

/** The store of the current account. */
export class CurrentUserAccount {
  readonly spKey = CURRENT_ACCOUNT_KEY;

  setCurrentAccountSP(account: UserAccount): Promise<void> {
    return writeCurrentAccountList(account.toCurrentList());
  }

  async getCurrentAccount(): Promise<UserAccount | null> {
    const list = await readCurrentAccountList();
    if (!list || list.length === 0) return null;
    return UserAccount.fromCurrentList(list);
  }

  deleteCurrentAccount(): Promise<void> {
    return removeCurrentAccountList();
  }

  requestToken(token: string): string {
    return requestToken(token);
  }
}

/** The remembered accounts, one JSON text (without the token) per user id. */
export class UserAccountsList {
  readonly spKey = ACCOUNTS_LIST_KEY;

  private storedTexts(): string[] {
    return services().preferences.getStringList(this.spKey) ?? [];
  }

  async getSavedAccounts(): Promise<UserAccount[]> {
    const out: UserAccount[] = [];
    for (const text of this.storedTexts()) {
      const map = decodeObject(text);
      if (map) out.push(UserAccount.constructFromMap(map));
      else log.warn('skipped an unreadable remembered account');
    }
    return out;
  }

  async addAccount(account: UserAccount): Promise<void> {
    const next: string[] = [];
    let found = false;
    for (const text of this.storedTexts()) {
      const map = decodeObject(text);
      const same = map !== null && jsonText(map.userid) === account.userid;
      if (!same) next.push(text);
      else if (!found) next.push(account.accountJson);
      found ||= same;
    }
    if (!found) next.push(account.accountJson);
    services().preferences.setStringList(this.spKey, next);
  }
}

function decodeObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A project (company unit) the user may switch to. */
export class Project {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

/* Globals. `currentAcc` is replaced at sign-out; views follow the projects. */

export const currentAccStore: Store<CurrentUserAccount> = createStore(new CurrentUserAccount());
export const currentAcc = (): CurrentUserAccount => currentAccStore.get();
export const setCurrentAcc = (acc: CurrentUserAccount): void => currentAccStore.set(acc);

export const accList = new UserAccountsList();

export const projectsStore: Store<readonly Project[]> = createStore<readonly Project[]>([]);
export const getProjects = (): readonly Project[] => projectsStore.get();
export const setProjects = (list: readonly Project[]): void => projectsStore.set(list);

/** The signed-in account for views (without its token), following every write and removal. */
export const currentAccountView: Store<UserAccount | null> = createStore<UserAccount | null>(null);

onCurrentAccountChange(() => {
  const list = readCurrentAccountListWithoutToken();
  currentAccountView.set(list && list.length > 0 ? UserAccount.fromCurrentList(list) : null);
});
