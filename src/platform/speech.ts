import { log } from '@core/log';
import { LazyImplementation, lazyLatest, lazyMethods } from './lazy_service';

// The recognisers and synthesisers of the browser and the phone live in speech_impl.ts,
// loaded when speech is first used.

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
export abstract class BaseRecognizer implements SpeechRecognizer {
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
export abstract class BaseSynthesizer implements SpeechSynthesizer {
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

// ------------------------------------------------------------------ loading

/**
 * A recogniser whose implementation is loaded on its first call. Until then it
 * reads as a recogniser not yet initialised: not listening, not available.
 */
export function lazyRecognizer(load: () => Promise<SpeechRecognizer>): SpeechRecognizer {
  const lazy = new LazyImplementation(load);
  return {
    ...lazyMethods(lazy, ['initialize', 'listen', 'stop']),
    get isListening() {
      return lazy.loaded?.isListening ?? false;
    },
    get isAvailable() {
      return lazy.loaded?.isAvailable ?? false;
    },
    get hasRecognized() {
      return lazy.loaded?.hasRecognized ?? false;
    },
  };
}

/** Synthesisers that each load their implementation on their first call. */
export function lazySynthesizers(load: () => Promise<SpeechSynthesizer>): SpeechSynthesizerFactory {
  return () => {
    const lazy = new LazyImplementation(load);
    return {
      ...lazyMethods(lazy, ['setVolume', 'setSpeechRate', 'setPitch', 'awaitSpeakCompletion', 'speak', 'getLanguages', 'getEngines', 'setIosAudioCategoryPlayback']),
      // Later handlers replace earlier ones.
      setHandlers: lazyLatest(lazy, (impl, handlers) => impl.setHandlers(handlers)),
    };
  };
}
