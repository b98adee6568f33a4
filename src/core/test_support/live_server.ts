/**
 * For tests that talk to the stand-in server over real HTTP: start it on a free
 * port, point the real fetch client at it, and sign a seeded user in the way the
 * sign-in page stores an account. Node only (tests with `@vitest-environment node`).
 */
import { startFakeServer, type RunningFakeServer } from '../../../fake-server/main.ts';
import { ok, type AreaModule } from '../../../fake-server/router.ts';
import type { SessionInfo } from '../../../fake-server/control.ts';
import { createFakePlatform, installPlatform, type FakePlatform } from '@platform/registry';
import { FetchHttpClient } from '@platform/http';
import { accList, currentAcc, UserAccount } from '../accounts';

export type LivePlatform = Omit<FakePlatform, 'http'> & { http: FetchHttpClient };

/**
 * "test/profile" needs a valid session and answers with the user's name, the way
 * every employee endpoint checks the token; "test/public" ignores the token.
 */
export const probeArea: AreaModule = {
  register(router) {
    router.post('test/profile', (req) => ok({ name: req.user?.name ?? null, osid: req.session?.osid ?? null }));
    router.post('test/public', () => ok({ hello: 'world' }), { auth: 'public' });
  },
};

export function startLiveServer(): Promise<RunningFakeServer> {
  return startFakeServer({ port: 0, testControl: true, extraAreas: [probeArea] });
}

/** A fresh fake platform whose HTTP client is the real one, aimed at the server. */
export function installLivePlatform(server: RunningFakeServer | string): LivePlatform {
  const origin = typeof server === 'string' ? server : server.url;
  return installPlatform({ ...createFakePlatform(), http: new FetchHttpClient({ origin }) });
}

/** Opens a server session for a seeded user and stores the account as a sign-in does. */
export async function signIn(server: RunningFakeServer, username: string, opts: { env?: 'prod' | 'dev' } = {}): Promise<SessionInfo & { account: Record<string, string> }> {
  const info = server.control.createSession(username, { env: opts.env });
  const account = UserAccount.constructFromMap(info.account, { selectedOSName: 'Project' });
  void accList.addAccount(account);
  await currentAcc().setCurrentAccountSP(account);
  return info;
}
