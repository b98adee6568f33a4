/*
 * Speech in and out, each with a browser and a phone version that share a base class. A
 * recogniser's startEngine opens one session, and the engine's callbacks are turned into the
 * base's result, error, ended and soundLevel calls, so both engines report in one vocabulary. The
 * phone recogniser depends on initialize having run first, because its listeners are added there
 * and carry the words of sessions with partial results. The synthesizers report through the
 * handlers object, and awaitCompletion decides whether speak waits for the end of the speech.
 * Locale ids pass through bcp47 and rates through platformRate before they reach an engine.
 */
import { SpeechRecognition as CapSpeechRecognition } from '@capacitor-community/speech-recognition';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { log } from '@core/log';
import { BaseRecognizer, BaseSynthesizer, type ListenOptions, type RecognizerInitOptions, type SpeechError } from './speech';

// ------------------------------------------------------------------ recognition

/** "en_US" as the browser and the plugins write it: "en-US". */
export const bcp47 = (localeId: string): string => localeId.replace(/_/g, '-');

/** The Web Speech API's error codes in the recogniser's own words. */
export function webSpeechError(code: string): SpeechError {
  // Silence and an abort are marked not permanent; the other codes, unknown ones included, are
  // marked permanent.
  switch (code) {
    case 'no-speech':
      return { errorMsg: 'error_speech_timeout', permanent: false };
    case 'network':
      return { errorMsg: 'error_network', permanent: true };
    case 'not-allowed':
    case 'service-not-allowed':
      return { errorMsg: 'error_permission', permanent: true };
    case 'audio-capture':
      return { errorMsg: 'error_audio', permanent: true };
    case 'aborted':
      return { errorMsg: 'error_client', permanent: false };
    case 'language-not-supported':
      return { errorMsg: 'error_language_unavailable', permanent: true };
    default:
      // A code without a case keeps its own spelling behind the prefix: 'bad-grammar' becomes
      // 'error_bad-grammar', hyphen included. An empty code becomes 'error_unknown'.
      return { errorMsg: `error_${code || 'unknown'}`, permanent: true };
  }
}

/** The phone plugin's error texts, named as the browser's are, so the page reads one set of names. */
const NATIVE_ERRORS: Record<string, SpeechError> = {
  'Audio recording error': { errorMsg: 'error_audio', permanent: true },
  'Client side error': { errorMsg: 'error_client', permanent: false },
  'Insufficient permissions': { errorMsg: 'error_permission', permanent: true },
  'Missing permission': { errorMsg: 'error_permission', permanent: true },
  'Network error': { errorMsg: 'error_network', permanent: true },
  'Network timeout': { errorMsg: 'error_network_timeout', permanent: true },
  'No match': { errorMsg: 'error_no_match', permanent: false },
  'RecognitionService busy': { errorMsg: 'error_busy', permanent: false },
  'error from server': { errorMsg: 'error_server', permanent: true },
  'No speech input': { errorMsg: 'error_speech_timeout', permanent: false },
};

export function nativeSpeechError(message: string): SpeechError {
  // The lookup needs the exact text, capitals included. 'No match' is found, while 'no match' or a
  // text with added detail falls through to a permanent 'error_unknown'.
  return NATIVE_ERRORS[message] ?? { errorMsg: 'error_unknown', permanent: true };
}

// The Web Speech API is not in the DOM typings of every browser; this is the part used here.
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  /**
   * `results` holds the results of the session so far, and `resultIndex` is the lowest entry that
   * changed with this event.
   */
  onresult: ((e: { resultIndex: number; results: ArrayLike<{ isFinal: boolean; 0: { transcript: string } }> }) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onnomatch: (() => void) | null;
  onend: (() => void) | null;
  onsoundstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionConstructor = new () => WebRecognition;

function webRecognitionConstructor(): WebRecognitionConstructor | null {
  // Outside a browser there is no `window`, and reading a property of it would throw instead of
  // answering null.
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: WebRecognitionConstructor; webkitSpeechRecognition?: WebRecognitionConstructor };
  // The standard name goes first; some browsers have the API only under the webkit prefix.
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** The browser's Web Speech API, where the browser has it. */
export class WebSpeechRecognizer extends BaseRecognizer {
  /**
   * The engine of the running session, or null. stopEngine reaches the engine through it, and
   * onend compares against it.
   */
  private engine: WebRecognition | null = null;

  /**
   * Only looks for the constructor and asks for no permission. The browser asks for the microphone
   * when a session starts, and a refusal then arrives in onerror as 'not-allowed'.
   */
  async initialize(options: RecognizerInitOptions): Promise<boolean> {
    this.init = options;
    this.isAvailable = webRecognitionConstructor() !== null;
    return this.isAvailable;
  }

  /**
   * Makes a new engine for each session, so the callbacks below stay bound to their own engine.
   * They are all set before start(), so no event can come before its handler.
   */
  protected async startEngine(options: ListenOptions): Promise<void> {
    const Ctor = webRecognitionConstructor();
    // In an async method this rejects the promise; it does not go through error() as the engine's
    // own failures do.
    if (!Ctor) throw new Error('error_recognizer_unavailable');
    const engine = new Ctor();
    engine.lang = options.localeId ? bcp47(options.localeId) : '';
    // The engine ends by itself after one utterance, and onend then closes the session without a
    // call to stopEngine.
    engine.continuous = false;
    engine.interimResults = options.partialResults;
    engine.maxAlternatives = 1;
    engine.onresult = (e) => {
      // Reads the entry this event changed and its alternative 0, the one that maxAlternatives of
      // 1 asks for. The same entry can come several times as interim text before isFinal is true.
      const r = e.results[e.resultIndex];
      if (r) this.result(r[0].transcript, r.isFinal);
    };
    engine.onnomatch = () => this.error({ errorMsg: 'error_no_match', permanent: false });
    engine.onerror = (e) => this.error(webSpeechError(e.error));
    // The API tells that sound has begun but not how loud it is, so a fixed level of 1 is
    // reported.
    engine.onsoundstart = () => this.soundLevel(1);
    engine.onend = () => {
      // An engine that was stopped can send its end late, when a newer session has already stored
      // its own engine. Without the comparison the late event would clear the newer one, and
      // stopEngine could no longer reach it.
      if (this.engine === engine) this.engine = null;
      this.ended();
    };
    this.engine = engine;
    engine.start();
  }

  protected async stopEngine(): Promise<void> {
    const engine = this.engine;
    // The field is cleared before the engine has finished. stop(), unlike abort(), still lets the
    // engine return a result for the audio it has heard, and the callbacks set in startEngine
    // deliver it. With no session running, nothing happens.
    this.engine = null;
    engine?.stop();
  }
}

/** The phone's recogniser through the community plugin. */
export class NativeSpeechRecognizer extends BaseRecognizer {
  /**
   * Kept across calls of initialize: a second set of listeners would report the same words twice.
   */
  private listenersAdded = false;
  /**
   * The newest partial words of the session. The partialResults listener fills it, the stop takes
   * its words as the final ones, and startEngine empties it.
   */
  private lastPartial = '';

  /**
   * Asks for availability first and for the permission second, so a phone without a recogniser
   * shows no permission prompt. Failures are answered with false, not with a rejection.
   */
  async initialize(options: RecognizerInitOptions): Promise<boolean> {
    this.init = options;
    try {
      const { available } = await CapSpeechRecognition.available();
      if (!available) return (this.isAvailable = false);
      const permission = await CapSpeechRecognition.requestPermissions();
      // Any answer but 'granted' counts as not available, and the listeners are then not added.
      this.isAvailable = permission.speechRecognition === 'granted';
      if (this.isAvailable && !this.listenersAdded) {
        // Set before the awaits, so a second initialize that runs while the listeners are being
        // added does not add them again.
        this.listenersAdded = true;
        await CapSpeechRecognition.addListener('partialResults', (data) => {
          this.lastPartial = data.matches?.[0] ?? '';
          if (this.current?.partialResults) this.result(this.lastPartial, false);
        });
        // With partial results the plugin names no final one: the last words heard when it stops are final.
        await CapSpeechRecognition.addListener('listeningState', (data) => {
          // The plugin also reports the start of listening through this event; only the stop
          // matters here.
          if (data.status !== 'stopped') return;
          const words = this.lastPartial;
          // Emptied before the words are reported, so a second 'stopped' cannot deliver them
          // again.
          this.lastPartial = '';
          // For example, the partials "open" and "open calendar" followed by 'stopped' give a
          // final "open calendar". If nothing was heard, the session is no longer listening, or it
          // asked for no partials, ended() is called instead.
          if (words !== '' && this.isListening && this.current?.partialResults) this.result(words, true);
          else this.ended();
        });
      }
    } catch (e) {
      log.debug('speech: native initialisation failed', e);
      this.isAvailable = false;
    }
    return this.isAvailable;
  }

  protected async startEngine(options: ListenOptions): Promise<void> {
    // Words left from an earlier session would otherwise become the final result of this one.
    this.lastPartial = '';
    let answer: Awaited<ReturnType<typeof CapSpeechRecognition.start>>;
    try {
      // Without partial results the words come in this call's own answer. The session can be
      // stopped while the call is pending, which is why isListening is read again once it returns.
      answer = await CapSpeechRecognition.start({
        language: options.localeId ? bcp47(options.localeId) : undefined,
        maxResults: 1,
        partialResults: options.partialResults,
        popup: false,
      });
    } catch (e) {
      // A failed start is reported through error() and the method still resolves, so the caller
      // sees no rejection from the plugin here.
      this.error(nativeSpeechError(e instanceof Error ? e.message : String(e)));
      return;
    }
    // With partial results the words come through the listeners instead.
    if (!this.isListening || options.partialResults) return;
    const words = answer.matches?.[0];
    // An answer without words is reported as a no-match error that is not permanent, not as an
    // empty final result.
    if (words === undefined || words === '') this.error({ errorMsg: 'error_no_match', permanent: false });
    else this.result(words, true);
  }

  protected async stopEngine(): Promise<void> {
    // Reports nothing itself. In a session with partial results, the 'stopped' state that the
    // plugin sends is what turns the last partial into the final result.
    await CapSpeechRecognition.stop();
  }
}

// ------------------------------------------------------------------ synthesis

/**
 * The system's rate scale has 0.5 as normal speed; the browser and the plugin have 1.0.
 * Kept inside the browser's range (0.1 to 10).
 */
export const platformRate = (rate: number): number => Math.min(10, Math.max(0.1, rate * 2));

/**
 * Speaks through the browser's speech queue. Success, cancellation and failure of an utterance
 * reach the caller through the handlers, and the promise of speak resolves in each of these cases.
 */
export class WebSpeechSynthesizer extends BaseSynthesizer {
  async speak(text: string): Promise<void> {
    if (typeof window === 'undefined' || !('speechSynthesis' in window)) {
      this.handlers.onError?.('speech synthesis not available');
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.volume = this.volume;
    // Normal speed, 0.5, becomes 1.0. A rate of 0.03 doubles to 0.06 and is raised to 0.1; a rate
    // of 6 doubles to 12 and is cut to 10.
    utterance.rate = platformRate(this.rate);
    utterance.pitch = this.pitch;
    // Resolves on an error as well as on the end, so a caller that waits for completion is
    // released when the speech is cancelled.
    const ended = new Promise<void>((resolve) => {
      utterance.onend = () => {
        this.handlers.onComplete?.();
        resolve();
      };
      utterance.onerror = (e) => {
        // 'canceled' is an utterance taken from the queue before it began, 'interrupted' one cut
        // off while speaking. Both count as a cancel and not as a failure.
        if (e.error === 'canceled' || e.error === 'interrupted') this.handlers.onCancel?.();
        else this.handlers.onError?.(e.error);
        resolve();
      };
    });
    const started = new Promise<void>((resolve) => {
      utterance.onstart = () => {
        this.handlers.onStart?.();
        resolve();
      };
      // An utterance that is cancelled or fails while still queued never fires onstart. Tying this
      // promise to `ended` keeps speak from waiting forever then.
      void ended.then(resolve);
    });
    utterance.onpause = () => this.handlers.onPause?.();
    utterance.onresume = () => this.handlers.onContinue?.();
    window.speechSynthesis.speak(utterance);
    // With awaitCompletion off, speak returns once the voice has begun, or once the utterance has
    // ended without beginning.
    await (this.awaitCompletion ? ended : started);
  }

  async getLanguages(): Promise<string[]> {
    if (typeof window === 'undefined' || !('speechSynthesis' in window)) return [];
    // Several voices can share one language, so the Set keeps a single entry for each: voices in
    // en-US, en-US and de-DE give two languages. Only voices the browser has loaded by the time of
    // the call are seen.
    return [...new Set(window.speechSynthesis.getVoices().map((v) => v.lang))];
  }
}

/**
 * Speaks through the phone plugin. The outcome is taken from the one promise of its speak call, so
 * a failure, whatever its reason, goes to onError.
 */
export class NativeSpeechSynthesizer extends BaseSynthesizer {
  /**
   * Picks the iOS audio category of later speak calls. Under 'ambient' the phone's silent switch
   * mutes the speech; under 'playback' it is heard regardless.
   */
  private playback = false;

  async speak(text: string): Promise<void> {
    // Announced before the plugin is called, so it comes ahead of onComplete or onError even when
    // the plugin fails at once.
    this.handlers.onStart?.();
    const spoken = TextToSpeech.speak({
      text,
      volume: this.volume,
      rate: platformRate(this.rate),
      pitch: this.pitch,
      category: this.playback ? 'playback' : 'ambient',
    }).then(
      () => this.handlers.onComplete?.(),
      (e: unknown) => this.handlers.onError?.(e instanceof Error ? e.message : String(e)),
    );
    // The two callbacks above also take the rejection, so leaving `spoken` unawaited does not turn
    // a plugin failure into an unhandled rejection. Without awaitCompletion, speak returns without
    // waiting for the voice to begin.
    if (this.awaitCompletion) await spoken;
  }

  async getLanguages(): Promise<string[]> {
    return (await TextToSpeech.getSupportedLanguages()).languages;
  }

  async getEngines(): Promise<string[]> {
    // The plugin names voices, not engines; each voice's name stands for its engine.
    return (await TextToSpeech.getSupportedVoices()).voices.map((v) => v.name);
  }

  async setIosAudioCategoryPlayback(): Promise<void> {
    // Takes effect with the next speak; speech already running keeps the category it was started
    // with. Nothing here sets it back to ambient.
    this.playback = true;
  }
}
