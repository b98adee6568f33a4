/*
 * Checks the browser's speech recogniser and synthesiser and their helper functions without a
 * microphone or sound. The recogniser finds a fake engine on window, and the tests fire that
 * engine's callbacks by hand. The synthesiser gets stubbed globals that record each utterance and
 * report its start and end a moment later. What the listeners hear is gathered in arrays that
 * start empty for each test, and the globals are taken away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions, SpeechError, SpeechResult } from './speech';
import { bcp47, nativeSpeechError, platformRate, WebSpeechRecognizer, WebSpeechSynthesizer, webSpeechError } from './speech_impl';

/** A stand-in for the browser's recognition object, driven by the test. */
class FakeWebRecognition {
  /**
   * The recogniser constructs the engine itself, so the constructor leaves the newest one here for
   * the test to reach.
   */
  static last: FakeWebRecognition | null = null;
  lang = '';
  /**
   * Starts as the opposite of what the listening test expects, so a false there shows that the
   * recogniser set it.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 0;
  started = false;
  stopped = false;
  onresult: ((e: { resultIndex: number; results: { isFinal: boolean; 0: { transcript: string } }[] }) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onend: (() => void) | null = null;
  onsoundstart: (() => void) | null = null;
  constructor() {
    FakeWebRecognition.last = this;
  }
  start() {
    this.started = true;
  }
  /**
   * Only notes the call and does not fire onend, so a change of listening state comes from the
   * recogniser's own bookkeeping.
   */
  stop() {
    this.stopped = true;
  }
  abort() {}
  say(transcript: string, isFinal: boolean) {
    // Mimics the browser's event: a list of results, each holding its alternatives by index, of
    // which 0 is the first.
    this.onresult?.({ resultIndex: 0, results: [{ isFinal, 0: { transcript } }] });
  }
}

/**
 * The returned results array is the one onResult fills, so a test can read what was delivered.
 * Overrides are spread last and win over the defaults.
 */
const options = (over: Partial<ListenOptions> = {}): ListenOptions & { results: SpeechResult[] } => {
  const results: SpeechResult[] = [];
  return { results, onResult: (r) => results.push(r), listenFor: 30, pauseFor: 5, localeId: 'en_US', cancelOnError: true, partialResults: false, listenMode: 'confirmation', sampleRate: 16000, ...over };
};

describe('WebSpeechRecognizer', () => {
  const w = window as unknown as { webkitSpeechRecognition?: unknown };
  let errors: SpeechError[];
  let statuses: string[];
  beforeEach(() => {
    errors = [];
    statuses = [];
  });
  afterEach(() => {
    // Removed after each test, or the test for a browser without recognition would depend on the
    // order of the tests.
    delete w.webkitSpeechRecognition;
    vi.useRealTimers();
  });
  const init = (r: WebSpeechRecognizer) => r.initialize({ onError: (e) => errors.push(e), onStatus: (s) => statuses.push(s) });

  it('is unavailable where the browser has no recognition', async () => {
    const r = new WebSpeechRecognizer();
    expect(await init(r)).toBe(false);
    // With initialisation answered false, isAvailable stays false and listen refuses before it
    // touches an engine.
    await expect(r.listen(options())).rejects.toThrow();
  });

  it('listens in the locale, reports partial and final words, and stops after the final one', async () => {
    w.webkitSpeechRecognition = FakeWebRecognition;
    const r = new WebSpeechRecognizer();
    expect(await init(r)).toBe(true);
    const o = options({ partialResults: true });
    await r.listen(o);
    const engine = FakeWebRecognition.last!;
    expect(engine).toMatchObject({ lang: 'en-US', continuous: false, interimResults: true, started: true });
    expect(r.isListening).toBe(true);
    engine.say('open my', false);
    // Checked before the final words arrive, because stopping sets hasRecognized back to false.
    expect(r.hasRecognized).toBe(true);
    engine.say('open my calendar', true);
    expect(o.results).toEqual([
      { recognizedWords: 'open my', finalResult: false },
      { recognizedWords: 'open my calendar', finalResult: true },
    ]);
    // No wait is needed: a final result calls stop, which clears the state before its first await.
    expect(r.isListening).toBe(false);
    expect(engine.stopped).toBe(true);
    // The order is fixed by stop, which reports the end of listening first and "done" after it.
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it('ends after the pause without speech and after the longest listening time', async () => {
    vi.useFakeTimers();
    w.webkitSpeechRecognition = FakeWebRecognition;
    const r = new WebSpeechRecognizer();
    await init(r);
    await r.listen(options({ listenFor: 10, pauseFor: 3 }));
    // The pause limit is 3 s: still listening at 2.9 s, stopped by 3.1 s, long before the 10 s
    // limit.
    await vi.advanceTimersByTimeAsync(2900);
    expect(r.isListening).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.isListening).toBe(false);
    await r.listen(options({ listenFor: 4, pauseFor: 3 }));
    await vi.advanceTimersByTimeAsync(2500);
    // Words that reach the recogniser at 2.5 s restart the 3 s pause, moving its end to 5.5 s. The
    // check at 4.1 s therefore meets the 4 s listening limit, which speech does not extend.
    FakeWebRecognition.last!.say('still', false);
    await vi.advanceTimersByTimeAsync(1600);
    expect(r.isListening).toBe(false);
  });

  it('hands errors on in the recogniser\'s words, stopping on a permanent one', async () => {
    w.webkitSpeechRecognition = FakeWebRecognition;
    const r = new WebSpeechRecognizer();
    await init(r);
    await r.listen(options());
    // Although cancelOnError is on, an error that is not permanent only informs the listener.
    FakeWebRecognition.last!.onnomatch?.();
    expect(r.isListening).toBe(true);
    // A permanent error stops listening before the listener is told, so the listener already sees
    // isListening as false.
    FakeWebRecognition.last!.onerror?.({ error: 'network' });
    expect(r.isListening).toBe(false);
    expect(errors).toEqual([
      { errorMsg: 'error_no_match', permanent: false },
      { errorMsg: 'error_network', permanent: true },
    ]);
  });
});

describe('speech helpers', () => {
  it.each([
    ['no-speech', 'error_speech_timeout', false],
    ['not-allowed', 'error_permission', true],
    ['audio-capture', 'error_audio', true],
    ['whatever', 'error_whatever', true],
  ])('web error %s reads %s', (code, errorMsg, permanent) => {
    // An unknown browser code keeps its own name behind "error_" and counts as permanent.
    expect(webSpeechError(code)).toEqual({ errorMsg, permanent });
  });

  // The phone's recogniser must name its failures as the browser's does, or the assistant cannot say why it stopped.
  it.each([
    ['Network error', 'error_network', true],
    ['Insufficient permissions', 'error_permission', true],
    ['Missing permission', 'error_permission', true],
    ['Audio recording error', 'error_audio', true],
    ['No match', 'error_no_match', false],
    ['No speech input', 'error_speech_timeout', false],
    ['Something new', 'error_unknown', true],
  ])('phone error %s reads %s', (message, errorMsg, permanent) => {
    // An unknown phone message, unlike a browser code, becomes the fixed "error_unknown".
    expect(nativeSpeechError(message)).toEqual({ errorMsg, permanent });
  });

  it('writes locales and rates as the browser wants them', () => {
    expect(bcp47('id_ID')).toBe('id-ID');
    // Rates are doubled and then held between 0.1 and 10: 0.45 gives 0.9, 0 is raised to 0.1, and
    // 9 would give 18 but is cut to 10.
    expect([platformRate(0.5), platformRate(0.45), platformRate(0), platformRate(9)]).toEqual([1, 0.9, 0.1, 10]);
  });
});

describe('WebSpeechSynthesizer', () => {
  const spoken: { text: string; volume: number; rate: number; pitch: number }[] = [];
  beforeEach(() => {
    // Emptied in place, because the constant array is shared by the stub and the test.
    spoken.length = 0;
    class Utterance {
      volume = 1;
      rate = 1;
      pitch = 1;
      onstart: (() => void) | null = null;
      onend: (() => void) | null = null;
      constructor(public text: string) {}
    }
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    vi.stubGlobal('speechSynthesis', {
      speak: (u: Utterance) => {
        // The settings are copied at the moment of speaking, so they must be on the utterance
        // before speak is called.
        spoken.push({ text: u.text, volume: u.volume, rate: u.rate, pitch: u.pitch });
        // The events come 5 ms later, so a speak that did not wait would return with the event
        // list still empty.
        setTimeout(() => {
          u.onstart?.();
          u.onend?.();
        }, 5);
      },
      // The repeated en-US shows that getLanguages lists each language once.
      getVoices: () => [{ lang: 'en-US' }, { lang: 'en-US' }, { lang: 'id-ID' }],
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('speaks with its settings and waits for the end when asked to', async () => {
    const s = new WebSpeechSynthesizer();
    const events: string[] = [];
    s.setHandlers({ onStart: () => events.push('start'), onComplete: () => events.push('complete') });
    await s.setVolume(0.8);
    await s.setSpeechRate(0.45);
    await s.setPitch(1.2);
    await s.awaitSpeakCompletion(true);
    await s.speak('Hello');
    expect(events).toEqual(['start', 'complete']);
    // The rate set as 0.45 reaches the browser as 0.9, while volume and pitch pass through
    // unchanged.
    expect(spoken).toEqual([{ text: 'Hello', volume: 0.8, rate: 0.9, pitch: 1.2 }]);
    expect(await s.getLanguages()).toEqual(['en-US', 'id-ID']);
  });
});
