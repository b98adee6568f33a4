// Test helpers of the app core: the fake platform, a stored account and the
// server's reading of the scrambled token.
import { services, type FakePlatform } from '@platform/registry';
import { writeCurrentAccountList } from './accounts';

export const fake = (): FakePlatform => services() as FakePlatform;

export const TEST_TOKEN = 'stored-sign-in-token';

/** An employee's current-account list; entry 10 (the upload field name) is "a77". */
export const TEST_ACCOUNT: readonly string[] = ['10', 'Head office', 'u1', 'Ayu', 'ayu', 'bp77', 'N001', TEST_TOKEN, 'E', '0', 'a77', '-', '0', '0', '0'];

export function storeTestAccount(): Promise<void> {
  return writeCurrentAccountList(TEST_ACCOUNT);
}

/** Undoes the token scrambling as the server does. */
export function unscramble(text: string): string {
  const outer = atob(text);
  const n = Number(outer[0]);
  const inner = atob(outer.slice(1 + n));
  return inner.slice(0, inner.length - n);
}
