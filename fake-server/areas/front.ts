import { ok, type AreaContext, type FakeRouter } from '../router.ts';

/** The sign-out messages and the browser sign-out of the "front" module. */
export function register(router: FakeRouter, _ctx: AreaContext): void {
  // Every message here makes the client end its session when an answer carries it.
  router.post('front/get_error_messages', (req) => ok(req.state.errorMessages), { auth: 'public' });

  // Ends every session of the person on this server; the client sends it without a token.
  router.post(
    'front/logout_by_browser',
    (req) => {
      const { bpid = '', bypass = '', brwsr = '' } = req.fields;
      req.state.browserLogouts.push({ bpid, bypass, brwsr, package: req.fields.package ?? '' });
      const user = req.state.users.find((u) => u.bpid === bpid);
      if (user) {
        for (const [token, s] of req.state.sessions) if (s.userid === user.userid) req.state.sessions.delete(token);
      }
      return ok([], 'Logout success');
    },
    { auth: 'public' },
  );
}
