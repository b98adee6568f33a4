/*
 * Checks that the splash work begun early goes to the first taker and that the next taker gets a
 * new run. The stub server holds the sign-in answer back until the test releases it, so the early
 * run is still pending when it is taken; the request counts then tell a reused run from a fresh
 * one.
 */
import { describe, expect, it } from 'vitest';
import { beginFirstStart, takeSplashWork } from './first_start';
import { envelope, sentTo, serveApi } from './test_api';

function server(): { answer: () => void } {
  let answer = () => undefined as void;
  // Once resolved this stays resolved, so the second run's sign-in request is answered without
  // calling `answer` again.
  const held = new Promise<void>((r) => (answer = r));
  serveApi({
    'front/get_login_data': async () => {
      await held;
      return envelope({ is_login: false });
    },
    'front/get_app_updates': () => envelope({ update: false, api_version: '2.4.1' }),
    'front/get_voice_assistant_params/': () => envelope({}),
    'front/get_error_messages': () => envelope([]),
  });
  return { answer: () => answer() };
}

const until = async (check: () => boolean) => {
  // Gives up after 200 waits of 5 ms without throwing; the expectation that follows reports the
  // failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('the first splash work', () => {
  it('is started by the entry before the splash exists, taken by the first splash, and run afresh by the next', async () => {
    const { answer } = server();
    await beginFirstStart();
    await until(() => sentTo('front/get_login_data').length === 1);
    expect(sentTo('front/get_login_data')).toHaveLength(1);
    expect(sentTo('front/get_error_messages')).toHaveLength(1);

    const first = takeSplashWork();
    answer();
    expect((await first).page).toBe('sign_in');
    // The first splash sent nothing of its own: it took the early run.
    expect(sentTo('front/get_login_data')).toHaveLength(1);

    expect((await takeSplashWork()).page).toBe('sign_in');
    expect(sentTo('front/get_login_data')).toHaveLength(2);
    // Each sequence that signs out asks for the messages again as well.
    expect(sentTo('front/get_error_messages').length).toBeGreaterThanOrEqual(3);
  });
});
