import type { PlatformName } from '@platform/device';

/** Speech input settings, block "stt" of "sp_asst". */
export interface SttSettings {
  listenFor: number;
  pauseFor: number;
  cancelOnError: boolean;
  partialResults: boolean;
  currentLocaleId: string;
  sampleRate: number;
}

/** Speech output settings, block "tts" of "sp_asst". */
export interface TtsSettings {
  volume: number;
  rate: number;
  pitch: number;
  language: string | null;
}

export const INITIAL_SAMPLE_RATE = 44100;

export const initialStt: SttSettings = { listenFor: 5, pauseFor: 5, cancelOnError: true, partialResults: false, currentLocaleId: '', sampleRate: INITIAL_SAMPLE_RATE };

export const defaultRate = (platform: PlatformName): number => (platform === 'android' ? 0.7 : 0.45);

export const initialTts = (platform: PlatformName): TtsSettings => ({ volume: 1.0, pitch: 1.0, rate: defaultRate(platform), language: null });

/** A block read with its fallbacks: `error` tells what went wrong, for crash reporting. */
export interface ReadBlock<T> {
  settings: T;
  error: Error | null;
}

class SettingsError extends Error {
  override name = 'FormatException';
}

/** A value's text form, as the stored settings may hold numbers or texts. */
function textForm(key: string, value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value.trim();
  throw new SettingsError(`"${key}": ${JSON.stringify(value) ?? 'missing'} is not a number`);
}

function wholeNumber(key: string, value: unknown): number {
  const text = textForm(key, value);
  if (!/^[+-]?\d+$/.test(text)) throw new SettingsError(`"${key}": "${text}" is not a whole number`);
  return Number(text);
}

function decimalNumber(key: string, value: unknown): number {
  const text = textForm(key, value);
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) throw new SettingsError(`"${key}": "${text}" is not a number`);
  return Number(text);
}

function bool(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new SettingsError(`"${key}": ${JSON.stringify(value) ?? 'missing'} is not true or false`);
  return value;
}

function text(key: string, value: unknown): string {
  if (typeof value !== 'string') throw new SettingsError(`"${key}": ${JSON.stringify(value) ?? 'missing'} is not a text`);
  return value;
}

function block(raw: string | null, name: 'stt' | 'tts'): Record<string, unknown> {
  if (raw === null) throw new SettingsError('no "sp_asst" stored');
  const value: unknown = JSON.parse(raw);
  const b = value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) throw new SettingsError(`"sp_asst" has no "${name}" block`);
  return b as Record<string, unknown>;
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** Reads one block whole, or gives the fallback and what went wrong. */
function readBlock<T>(raw: string | null, name: 'stt' | 'tts', read: (b: Record<string, unknown>) => T, fallback: T): ReadBlock<T> {
  try {
    return { settings: read(block(raw, name)), error: null };
  } catch (e) {
    return { settings: fallback, error: asError(e) };
  }
}

/**
 * Reads "stt" from the stored settings text. Any failure gives every key its fallback
 * and keeps `sampleRate` as it was.
 */
export function readSttSettings(raw: string | null, sampleRateBefore: number): ReadBlock<SttSettings> {
  return readBlock(
    raw,
    'stt',
    (b) => ({
      listenFor: wholeNumber('listenFor', b.listenFor),
      pauseFor: wholeNumber('pauseFor', b.pauseFor),
      cancelOnError: bool('cancelOnError', b.cancelOnError),
      partialResults: bool('partialResults', b.partialResults),
      currentLocaleId: text('currentLocaleId', b.currentLocaleId),
      sampleRate: wholeNumber('sampleRate', b.sampleRate),
    }),
    { listenFor: 5, pauseFor: 5, cancelOnError: true, partialResults: false, currentLocaleId: 'en_US', sampleRate: sampleRateBefore },
  );
}

/** Reads "tts" from the stored settings text; any failure gives every key its fallback. */
export function readTtsSettings(raw: string | null, platform: PlatformName): ReadBlock<TtsSettings> {
  return readBlock(
    raw,
    'tts',
    (b) => ({
      volume: decimalNumber('volume', b.volume),
      rate: decimalNumber('rate', b.rate),
      pitch: decimalNumber('pitch', b.pitch),
      language: text('language', b.language),
    }),
    { volume: 1.0, rate: defaultRate(platform), pitch: 1.0, language: 'en-US' },
  );
}
