import { SpeechRecognition as CapSpeechRecognition } from '@capacitor-community/speech-recognition';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { log } from '@core/log';

// ------------------------------------------------------------------ recognition

/** One recognition result: the words heard so far, and whether they are final. */
export interface SpeechResult {
  recognizedWords: string;
  finalResult: boolean;
}

/** A recognition error in the recogniser's own words ("error_no_match", "error_speech_timeout", ...). */
export interface SpeechError {
  errorMsg: string;
  permanent: boolean;
}

export interface RecognizerInitOptions {
  onError: (error: SpeechError) => void;
  onStatus: (status: string) => void;
  debugLogging?: boolean;
}

export interface ListenOptions {
  onResult: (result: SpeechResult) => void;
  /** Longest listening time, in seconds. */
  listenFor: number;
  /** Silence after which listening ends, in seconds. */
  pauseFor: number;
  /** Locale as "en_US" (an empty text: the platform's default). */
  localeId: string;
  onSoundLevel?: (level: number) => void;
  cancelOnError: boolean;
  partialResults: boolean;
  listenMode: 'confirmation' | 'dictation' | 'search';
  sampleRate: number;
}

/** The speech recogniser: one object for the whole app. */
export interface SpeechRecognizer {
  /** Sets the listeners up and answers whether recognition can be used here. */
  initialize(options: RecognizerInitOptions): Promise<boolean>;
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
  readonly isListening: boolean;
  readonly isAvailable: boolean;
  /** Speech was recognised since listening last started or stopped. */
  readonly hasRecognized: boolean;
}

/** Status texts the recognisers report. */
export const LISTENING = 'listening';
export const NOT_LISTENING = 'notListening';
export const DONE = 'done';

/** Shared bookkeeping: listening state, the listeners and the time limits. */
abstract class BaseRecognizer implements SpeechRecognizer {
  isListening = false;
  isAvailable = false;
  hasRecognized = false;
  protected init: RecognizerInitOptions | null = null;
  protected current: ListenOptions | null = null;
  private listenTimer: ReturnType<typeof setTimeout> | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;

  abstract initialize(options: RecognizerInitOptions): Promise<boolean>;
  protected abstract startEngine(options: ListenOptions): Promise<void>;
  protected abstract stopEngine(): Promise<void>;

  async listen(options: ListenOptions): Promise<void> {
    if (!this.isAvailable) throw new Error('Speech recognition is not initialised');
    if (this.isListening) await this.stop();
    this.current = options;
    this.hasRecognized = false;
    this.setListening(true);
    this.listenTimer = setTimeout(() => void this.stop(), Math.max(1, options.listenFor) * 1000);
    this.armPause();
    try {
      await this.startEngine(options);
    } catch (e) {
      this.error({ errorMsg: e instanceof Error ? e.message : String(e), permanent: true });
    }
  }

  async stop(): Promise<void> {
    this.clearTimers();
    if (!this.isListening) return;
    this.setListening(false);
    this.hasRecognized = false;
    this.init?.onStatus(DONE);
    await this.stopEngine().catch((e: unknown) => log.debug('speech: stop failed', e));
  }

  protected result(words: string, final: boolean): void {
    if (!this.current) return;
    this.hasRecognized = true;
    this.armPause();
    const onResult = this.current.onResult;
    onResult({ recognizedWords: words, finalResult: final });
    if (final) void this.stop();
  }

  protected error(error: SpeechError): void {
    if (this.init?.debugLogging) log.debug(`speech error: ${error.errorMsg} - ${error.permanent}`);
    if (error.permanent && (this.current?.cancelOnError ?? true)) void this.stop();
    this.init?.onError(error);
  }

  protected soundLevel(level: number): void {
    this.armPause();
    this.current?.onSoundLevel?.(level);
  }

  /** The engine ended by itself (silence, end of speech). */
  protected ended(): void {
    if (this.isListening) void this.stop();
  }

  private setListening(value: boolean): void {
    this.isListening = value;
    if (value) this.init?.onStatus(LISTENING);
    else this.init?.onStatus(NOT_LISTENING);
  }

  private armPause(): void {
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    if (!this.current || !this.isListening) return;
    this.pauseTimer = setTimeout(() => void this.stop(), Math.max(1, this.current.pauseFor) * 1000);
  }

  private clearTimers(): void {
    if (this.listenTimer) clearTimeout(this.listenTimer);
    if (this.pauseTimer) clearTimeout(this.pauseTimer);
    this.listenTimer = null;
    this.pauseTimer = null;
  }
}

/** "en_US" as the browser and the plugins write it: "en-US". */
export const bcp47 = (localeId: string): string => localeId.replace(/_/g, '-');

/** The Web Speech API's error codes in the recogniser's own words. */
export function webSpeechError(code: string): SpeechError {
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
      return { errorMsg: `error_${code || 'unknown'}`, permanent: true };
  }
}

// The Web Speech API is not in the DOM typings of every browser; this is the part used here.
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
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
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: WebRecognitionConstructor; webkitSpeechRecognition?: WebRecognitionConstructor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** The browser's Web Speech API, where the browser has it. */
export class WebSpeechRecognizer extends BaseRecognizer {
  private engine: WebRecognition | null = null;

  async initialize(options: RecognizerInitOptions): Promise<boolean> {
    this.init = options;
    this.isAvailable = webRecognitionConstructor() !== null;
    return this.isAvailable;
  }

  protected async startEngine(options: ListenOptions): Promise<void> {
    const Ctor = webRecognitionConstructor();
    if (!Ctor) throw new Error('error_recognizer_unavailable');
    const engine = new Ctor();
    engine.lang = options.localeId ? bcp47(options.localeId) : '';
    engine.continuous = false;
    engine.interimResults = options.partialResults;
    engine.maxAlternatives = 1;
    engine.onresult = (e) => {
      const r = e.results[e.resultIndex];
      if (r) this.result(r[0].transcript, r.isFinal);
    };
    engine.onnomatch = () => this.error({ errorMsg: 'error_no_match', permanent: false });
    engine.onerror = (e) => this.error(webSpeechError(e.error));
    engine.onsoundstart = () => this.soundLevel(1);
    engine.onend = () => {
      if (this.engine === engine) this.engine = null;
      this.ended();
    };
    this.engine = engine;
    engine.start();
  }

  protected async stopEngine(): Promise<void> {
    const engine = this.engine;
    this.engine = null;
    engine?.stop();
  }
}

/** The phone's recogniser through the community plugin. */
export class NativeSpeechRecognizer extends BaseRecognizer {
  private listenersAdded = false;
  private lastPartial = '';

  async initialize(options: RecognizerInitOptions): Promise<boolean> {
    this.init = options;
    try {
      const { available } = await CapSpeechRecognition.available();
      if (!available) return (this.isAvailable = false);
      const permission = await CapSpeechRecognition.requestPermissions();
      this.isAvailable = permission.speechRecognition === 'granted';
      if (this.isAvailable && !this.listenersAdded) {
        this.listenersAdded = true;
        await CapSpeechRecognition.addListener('partialResults', (data) => {
          this.lastPartial = data.matches?.[0] ?? '';
          if (this.current?.partialResults) this.result(this.lastPartial, false);
        });
        // With partial results the plugin names no final one: the last words heard when it stops are final.
        await CapSpeechRecognition.addListener('listeningState', (data) => {
          if (data.status !== 'stopped') return;
          const words = this.lastPartial;
          this.lastPartial = '';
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
    this.lastPartial = '';
    const answer = await CapSpeechRecognition.start({
      language: options.localeId ? bcp47(options.localeId) : undefined,
      maxResults: 1,
      partialResults: options.partialResults,
      popup: false,
    });
    // With partial results the words come through the listeners instead.
    if (!this.isListening || options.partialResults) return;
    const words = answer.matches?.[0];
    if (words === undefined || words === '') this.error({ errorMsg: 'error_no_match', permanent: false });
    else this.result(words, true);
  }

  protected async stopEngine(): Promise<void> {
    await CapSpeechRecognition.stop();
  }
}

/**
 * A recogniser for tests: it answers `initialize` with `available`, records each
 * listen, and hears what the test makes it hear.
 */
export class ScriptedSpeechRecognizer extends BaseRecognizer {
  readonly listens: Omit<ListenOptions, 'onResult' | 'onSoundLevel'>[] = [];
  initializeCalls = 0;
  /** Milliseconds the initialisation takes, so a test can see the wait. */
  initDelayMs = 0;

  constructor(public available = true) {
    super();
  }

  async initialize(options: RecognizerInitOptions): Promise<boolean> {
    this.initializeCalls += 1;
    this.init = options;
    if (this.initDelayMs > 0) await new Promise((r) => setTimeout(r, this.initDelayMs));
    this.isAvailable = this.available;
    return this.available;
  }

  protected async startEngine(options: ListenOptions): Promise<void> {
    const { onResult: _r, onSoundLevel: _s, ...rest } = options;
    this.listens.push(rest);
  }

  protected async stopEngine(): Promise<void> {}

  /** The user says something: a result while listening. */
  hear(words: string, final = true): void {
    if (!this.isListening) throw new Error(`Not listening, cannot hear "${words}"`);
    this.result(words, final);
  }

  fail(errorMsg: string, permanent = false): void {
    this.error({ errorMsg, permanent });
  }
}

// ------------------------------------------------------------------ synthesis

export interface SynthesizerHandlers {
  onStart?: () => void;
  onComplete?: () => void;
  onCancel?: () => void;
  onPause?: () => void;
  onContinue?: () => void;
  onError?: (message: string) => void;
}

/** Speech output: one per page. */
export interface SpeechSynthesizer {
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** When on, `speak` resolves once the speech has ended; else once it has started. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  speak(text: string): Promise<void>;
  getLanguages(): Promise<string[]>;
  /** Android's speech engines; none elsewhere. */
  getEngines(): Promise<string[]>;
  setHandlers(handlers: SynthesizerHandlers): void;
  /** iOS: play through the speaker even when the phone is set to silent. */
  setIosAudioCategoryPlayback(): Promise<void>;
}

/** Volume, rate, pitch and the completion mode: the settings every synthesiser keeps. */
abstract class BaseSynthesizer implements SpeechSynthesizer {
  protected volume = 1;
  protected rate = 0.5;
  protected pitch = 1;
  protected awaitCompletion = false;
  protected handlers: SynthesizerHandlers = {};

  async setVolume(volume: number) {
    this.volume = volume;
  }
  async setSpeechRate(rate: number) {
    this.rate = rate;
  }
  async setPitch(pitch: number) {
    this.pitch = pitch;
  }
  async awaitSpeakCompletion(on: boolean) {
    this.awaitCompletion = on;
  }
  setHandlers(handlers: SynthesizerHandlers) {
    this.handlers = handlers;
  }
  async getEngines(): Promise<string[]> {
    return [];
  }
  async setIosAudioCategoryPlayback(): Promise<void> {}
  abstract speak(text: string): Promise<void>;
  abstract getLanguages(): Promise<string[]>;
}

/**
 * The system's rate scale has 0.5 as normal speed; the browser and the plugin have 1.0.
 * Kept inside the browser's range (0.1 to 10).
 */
export const platformRate = (rate: number): number => Math.min(10, Math.max(0.1, rate * 2));

export class WebSpeechSynthesizer extends BaseSynthesizer {
  async speak(text: string): Promise<void> {
    if (typeof window === 'undefined' || !('speechSynthesis' in window)) {
      this.handlers.onError?.('speech synthesis not available');
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.volume = this.volume;
    utterance.rate = platformRate(this.rate);
    utterance.pitch = this.pitch;
    const ended = new Promise<void>((resolve) => {
      utterance.onend = () => {
        this.handlers.onComplete?.();
        resolve();
      };
      utterance.onerror = (e) => {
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
      void ended.then(resolve);
    });
    utterance.onpause = () => this.handlers.onPause?.();
    utterance.onresume = () => this.handlers.onContinue?.();
    window.speechSynthesis.speak(utterance);
    await (this.awaitCompletion ? ended : started);
  }

  async getLanguages(): Promise<string[]> {
    if (typeof window === 'undefined' || !('speechSynthesis' in window)) return [];
    return [...new Set(window.speechSynthesis.getVoices().map((v) => v.lang))];
  }
}

export class NativeSpeechSynthesizer extends BaseSynthesizer {
  private playback = false;

  async speak(text: string): Promise<void> {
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
    this.playback = true;
  }
}

export interface SpokenLine {
  text: string;
  volume: number;
  rate: number;
  pitch: number;
  awaitCompletion: boolean;
}

/** A synthesiser for tests: it records what it was asked to say, with its settings. */
export class RecordingSpeechSynthesizer extends BaseSynthesizer {
  readonly spoken: SpokenLine[] = [];
  languages: string[] = ['en-US'];
  engines: string[] = [];
  playbackCategory = false;

  async speak(text: string): Promise<void> {
    this.handlers.onStart?.();
    this.spoken.push({ text, volume: this.volume, rate: this.rate, pitch: this.pitch, awaitCompletion: this.awaitCompletion });
    this.handlers.onComplete?.();
  }
  async getLanguages() {
    return this.languages;
  }
  async getEngines() {
    return this.engines;
  }
  async setIosAudioCategoryPlayback() {
    this.playbackCategory = true;
  }
}

/** Makes the synthesiser of one page. */
export type SpeechSynthesizerFactory = () => SpeechSynthesizer;

/** A factory for tests that hands out recording synthesisers and keeps them. */
export function recordingSynthesizers(): SpeechSynthesizerFactory & { made: RecordingSpeechSynthesizer[] } {
  const made: RecordingSpeechSynthesizer[] = [];
  const factory = () => {
    const s = new RecordingSpeechSynthesizer();
    made.push(s);
    return s;
  };
  return Object.assign(factory, { made });
}
