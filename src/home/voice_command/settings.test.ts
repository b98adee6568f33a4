/*
 * Checks that stored speech settings are read whole or replaced whole. The example tests cover the
 * accepted forms, a list of broken inputs and the platform's speech rate; a property test then
 * feeds random texts and blocks to both readers and checks that the results remain usable.
 * Settings are passed as raw JSON text, the form in which the readers receive them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readSttSettings, readTtsSettings } from './settings';

/**
 * The output block defaults to a valid one, so tests of the input block need to pass only that.
 */
const stored = (stt: unknown, tts: unknown = { volume: '0.8', rate: '0.5', pitch: '1.2', language: 'id-ID' }) => JSON.stringify({ stt, tts });
/**
 * Numbers are given as texts while the flags are real booleans, because a flag stored as "true" is
 * rejected.
 */
const goodStt = { listenFor: '30', pauseFor: '3', cancelOnError: false, partialResults: true, currentLocaleId: 'id_ID', sampleRate: '16000' };
/**
 * Leaves out `sampleRate`, whose fallback is whatever the caller passes in.
 */
const sttFallback = { listenFor: 5, pauseFor: 5, cancelOnError: true, partialResults: false, currentLocaleId: 'en_US' };

describe('readSttSettings', () => {
  it('reads the numbers from their text form or as numbers', () => {
    expect(readSttSettings(stored(goodStt), 44100)).toEqual({
      settings: { listenFor: 30, pauseFor: 3, cancelOnError: false, partialResults: true, currentLocaleId: 'id_ID', sampleRate: 16000 },
      error: null,
    });
    // A sample rate of 0 is a valid whole number and must not be mistaken for a missing one; 44100
    // would appear here if it were.
    expect(readSttSettings(stored({ ...goodStt, listenFor: 30, sampleRate: 0 }), 44100).settings).toMatchObject({ listenFor: 30, sampleRate: 0 });
  });

  // Each row has a single defect, so a single bad key is shown to discard the good ones beside it.
  // JSON.stringify drops an undefined value, which is how the "missing" row loses its key.
  const broken: [what: string, raw: string | null][] = [
    ['nothing stored', null],
    ['a text that is not JSON', '{stt:'],
    ['no "stt" block', JSON.stringify({ tts: {} })],
    ['"listenFor" not a number', stored({ ...goodStt, listenFor: 'long' })],
    ['"pauseFor" with decimals', stored({ ...goodStt, pauseFor: '2.5' })],
    ['"cancelOnError" as a text', stored({ ...goodStt, cancelOnError: 'true' })],
    ['"currentLocaleId" null', stored({ ...goodStt, currentLocaleId: null })],
    ['"sampleRate" missing', stored({ ...goodStt, sampleRate: undefined })],
    ['"sp_asst" a JSON null', 'null'],
  ];
  it.each(broken)('with %s every key falls back and the sample rate stays', (_, raw) => {
    // 22050 differs from the initial 44100, so the check proves that the passed value is kept and
    // not a constant.
    const read = readSttSettings(raw, 22050);
    expect(read.settings).toEqual({ ...sttFallback, sampleRate: 22050 });
    expect(read.error).toBeInstanceOf(Error);
  });
});

describe('readTtsSettings', () => {
  it('reads the decimals from their text form', () => {
    expect(readTtsSettings(stored(goodStt), 'android')).toEqual({ settings: { volume: 0.8, rate: 0.5, pitch: 1.2, language: 'id-ID' }, error: null });
  });

  it.each([
    ['android', 0.7],
    ['ios', 0.45],
    [null, 0.45],
  ] as const)('falls back on %s with rate %s', (platform, rate) => {
    // Only the volume is bad. The stored rate of 0.5 is valid, yet the expected rate is the
    // platform's 0.7 or 0.45, since no part of a failed block is used.
    const read = readTtsSettings(stored(goodStt, { volume: 'loud', rate: '0.5', pitch: '1', language: 'en-US' }), platform);
    expect(read.settings).toEqual({ volume: 1.0, rate, pitch: 1.0, language: 'en-US' });
    // The volume is read first, so it is the key named in the error.
    expect(read.error?.message).toContain('volume');
  });

  it('never throws, whatever is stored', () => {
    // Mixes the kinds of value JSON can hold with undefined, which leaves a key out of an object.
    // NaN and infinities from the doubles become null in the JSON text.
    const value = fc.oneof(fc.constant(undefined), fc.constant(null), fc.boolean(), fc.double(), fc.integer(), fc.string(), fc.array(fc.integer()));
    // One block shape carries the keys of both readers, and with no required keys any subset can
    // occur.
    const blockOf = fc.record({ listenFor: value, pauseFor: value, cancelOnError: value, partialResults: value, currentLocaleId: value, sampleRate: value, volume: value, rate: value, pitch: value, language: value }, { requiredKeys: [] });
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.record({ stt: fc.oneof(blockOf, value), tts: fc.oneof(blockOf, value) }, { requiredKeys: [] }).map((o) => JSON.stringify(o))), (raw) => {
        const stt = readSttSettings(raw, 44100).settings;
        const tts = readTtsSettings(raw, null).settings;
        expect(Number.isInteger(stt.listenFor) && Number.isInteger(stt.sampleRate)).toBe(true);
        expect(typeof stt.currentLocaleId).toBe('string');
        // Finite numbers are required because NaN would also pass a plain check for the type
        // "number".
        expect(Number.isFinite(tts.volume) && Number.isFinite(tts.rate) && Number.isFinite(tts.pitch)).toBe(true);
      }),
    );
  });
});
