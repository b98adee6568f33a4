/*
 * Drives the rendered voice page through its buttons and checks what reaches the fake recogniser,
 * the fake speech synthesiser, the navigator and the screen. Most cases go through one helper that
 * stores an account and settings, renders the page, presses the microphone and waits until
 * listening has begun; words are then fed to the recogniser as if heard. The fakes hold the state
 * shared by page and test, so accounts, settings and failures must be set before rendering or
 * pressing. Starting, speaking and error reporting finish asynchronously, hence the many waits
 * before an expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderWithNavigator } from '@kit/test_utils';
import { navigatorKey } from '@core/navigator';
import { setBrightness } from '@core/globals';
import { fake, storeEmployee } from '@account/account_test_utils';
import { VoiceCommandPage } from './index';

/**
 * The numbers are stored as texts, while the expectations below want real numbers, so the page's
 * conversion is under test too: '30' must arrive as 30 and '16000' as 16000.
 */
const SETTINGS = { stt: { listenFor: '30', pauseFor: '4', cancelOnError: true, partialResults: false, currentLocaleId: 'en_US', sampleRate: '16000' }, tts: { volume: '0.9', rate: '0.5', pitch: '1.1', language: 'en-US' } };

/**
 * The button's name changes with the listening state, so it is looked up anew at each use under
 * either name.
 */
const mic = () => screen.getByRole('button', { name: /Speak|Stop listening/ });
const recognizer = () => fake().speechRecognizer;
/**
 * Gathers the texts from every synthesiser made, so a line spoken through a second instance would
 * be counted as well.
 */
const spoken = () => fake().speechSynthesizer.made.flatMap((s) => s.spoken.map((l) => l.text));

/**
 * A string is stored exactly as given and anything else as JSON. Account and settings go in before
 * the render, so the page finds them whenever it reads them.
 */
async function openAndListen(settings: unknown = SETTINGS) {
  await storeEmployee();
  fake().preferences.setString('sp_asst', typeof settings === 'string' ? settings : JSON.stringify(settings));
  renderWithNavigator(<VoiceCommandPage />);
  act(() => mic().click());
  // Listening starts some time after the press; words fed in before that would reach a recogniser
  // that is not yet listening.
  await waitFor(() => expect(recognizer().isListening).toBe(true));
}

/**
 * Results are final unless a test passes false, which stands for a partial result.
 */
const say = (words: string, final = true) => act(() => recognizer().hear(words, final));

// The spies sit on the shared navigatorKey, so without this a later test would still run with them
// in place.
afterEach(() => vi.restoreAllMocks());

describe('VoiceCommandPage', () => {
  it('greets until the first press, waits while the recogniser starts, then listens with the stored settings', async () => {
    await storeEmployee();
    fake().preferences.setString('sp_asst', JSON.stringify(SETTINGS));
    // The delay keeps the start-up going long enough for "Please wait..." to be found on the
    // screen.
    recognizer().initDelayMs = 50;
    renderWithNavigator(<VoiceCommandPage />);
    expect(screen.getByTestId('suggestions')).toHaveTextContent("I'm your virtual assistant.");
    expect(screen.getByText('"Change my schedule"')).toBeInTheDocument();
    // Rendering alone must not initialise the recogniser; the first press does.
    expect(recognizer().initializeCalls).toBe(0);
    act(() => mic().click());
    expect(await screen.findByText('Please wait...')).toBeInTheDocument();
    // Five openings are accepted, since the test does not fix which of them the page shows.
    expect(await screen.findByText(/^(Go ahead, I'm listening|I'm listening|Listening|I'm here|At your service)\.\.\.$/)).toBeInTheDocument();
    expect(recognizer().listens).toEqual([{ listenFor: 30, pauseFor: 4, localeId: 'en_US', cancelOnError: true, partialResults: false, listenMode: 'confirmation', sampleRate: 16000 }]);
    // Stopped without a word: the suggestions come back, without the greeting.
    act(() => mic().click());
    expect(await screen.findByTestId('suggestions')).not.toHaveTextContent("I'm your virtual assistant.");
    expect(screen.getByText(/Here are some things you can say to me/)).toBeInTheDocument();
  });

  it('replaces itself by a bottom-tab page and speaks the answer with the stored volume, rate and pitch', async () => {
    const replace = vi.spyOn(navigatorKey, 'pushReplacementNamed');
    await openAndListen();
    say('open my calendar');
    const conversation = within(screen.getByTestId('conversation'));
    expect(conversation.getByTestId('user-bubble')).toHaveTextContent('open my calendar');
    expect(conversation.getByTestId('assistant-bubble')).toHaveTextContent(/ Calendar\.\.\./);
    expect(replace).toHaveBeenCalledWith('/calendar');
    // The one-element list also proves that the answer was spoken exactly once.
    await waitFor(() => expect(fake().speechSynthesizer.made[0].spoken).toEqual([expect.objectContaining({ volume: 0.9, rate: 0.5, pitch: 1.1, awaitCompletion: true })]));
    expect(recognizer().isListening).toBe(false);
  });

  it('pushes any other page with "assistant" and keeps the conversation, newest at the bottom', async () => {
    const push = vi.spyOn(navigatorKey, 'pushNamed');
    await openAndListen();
    say('hello');
    // A final result ends the listening, so the second command needs another press and another
    // wait.
    act(() => mic().click());
    await waitFor(() => expect(recognizer().isListening).toBe(true));
    say('show my profile');
    expect(push).toHaveBeenCalledWith('/profile', 'assistant');
    const lines = screen.getAllByRole('listitem').map((l) => l.textContent ?? '');
    // Newest first in the list, which is drawn from the bottom up.
    expect(lines[0]).toMatch(/ Profile\.\.\./);
    expect(lines[1]).toMatch(/^show my profile/);
    expect(lines[2]).toMatch(/^Hello, Dewi Lestari\./);
    expect(lines[3]).toMatch(/^hello/);
    // A line's text ends with its time: day, three-letter month, four-digit year, then hours,
    // minutes and seconds in two digits each.
    expect(lines[0]).toMatch(/\d{1,2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2}$/);
  });

  it('ignores partial and blank results', async () => {
    await openAndListen();
    say('open my', false);
    // This result is final but holds nothing except spaces, so it must be dropped for its content,
    // not for being partial.
    say('   ');
    expect(screen.queryByTestId('user-bubble')).toBeNull();
    expect(spoken()).toEqual([]);
  });

  it('speaks an assistant line again on a tap; a user line does nothing', async () => {
    await openAndListen();
    say('who are you');
    await waitFor(() => expect(spoken()).toHaveLength(1));
    // The user line is tapped first. Had that spoken anything, the exact two-element list expected
    // below would not match.
    act(() => screen.getByTestId('user-bubble').click());
    act(() => within(screen.getByTestId('assistant-bubble')).getByRole('button').click());
    await waitFor(() => expect(spoken()).toEqual(["I'm your virtual assistant here. Nice to meet you.", "I'm your virtual assistant here. Nice to meet you."]));
  });

  it('warns at every press while recognition is unavailable, keeping the greeting', async () => {
    fake().speechRecognizer.available = false;
    renderWithNavigator(<VoiceCommandPage />);
    // The second round shows that a failed initialisation is tried again at the next press, which
    // the count of 2 at the end confirms.
    for (let press = 1; press <= 2; press++) {
      act(() => mic().click());
      expect(await screen.findByText('Speech recognition not enabled.')).toBeInTheDocument();
      expect(screen.getByTestId('suggestions')).toHaveTextContent("I'm your virtual assistant.");
      act(() => screen.getByRole('button', { name: 'OK' }).click());
      // The dialog must be gone before the next press, or the next round could find the old
      // warning and pass without a new one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(recognizer().initializeCalls).toBe(2);
  });

  it('shows the no-connection dialog and does not listen when offline', async () => {
    fake().connectivity.connected = false;
    renderWithNavigator(<VoiceCommandPage />);
    act(() => mic().click());
    expect(await screen.findByText(/You are not connected to the internet/)).toBeInTheDocument();
    expect(recognizer().listens).toEqual([]);
  });

  // Errors that mean recognition cannot be used here are the unavailable recogniser's warning.
  it.each([
    ['error_no_match', false, false],
    ['error_speech_timeout', false, false],
    ['error_busy', true, false],
    ['error_network', true, true],
    ['error_network_timeout', true, true],
    ['error_server', true, true],
    ['error_permission', true, true],
    ['error_audio', true, true],
    ['error_recognizer_unavailable', true, true],
  ])('on %s stops listening; reported: %s, warned: %s', async (error, reported, warned) => {
    await openAndListen();
    act(() => recognizer().fail(error, true));
    await waitFor(() => expect(recognizer().isListening).toBe(false));
    // One turn of the timer queue lets pending promise work finish. The rows that expect no report
    // or no dialog would otherwise pass merely because they looked too early.
    await new Promise((r) => setTimeout(r, 0));
    const reasons = fake().crash.records.map((r) => r.reason);
    expect(reasons.includes('speech to text error listener')).toBe(reported);
    if (warned) {
      expect(await screen.findByText('Speech recognition not enabled.')).toBeInTheDocument();
      // Nothing was heard: the greeting stays with the suggestions.
      expect(screen.getByTestId('suggestions')).toHaveTextContent("I'm your virtual assistant.");
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('keeps the last reply clear of the microphone button', async () => {
    await openAndListen();
    say('hello');
    const list = screen.getByTestId('conversation');
    const button = screen.getByRole('button', { name: 'Speak' });
    // Both are placed from the bottom of the conversation area.
    const fromBottom = (el: HTMLElement) => {
      // Climbs from the element to the nearest ancestor, itself included, with an inline bottom
      // value; parseFloat drops the unit.
      for (let node: HTMLElement | null = el; node; node = node.parentElement) if (node.style.bottom !== '') return parseFloat(node.style.bottom);
      throw new Error('not placed from the bottom');
    };
    const buttonHeight = parseFloat(getComputedStyle(button).height);
    // Guards the comparison below: with a height of 0 it would hold even for a list that runs
    // under the button.
    expect(buttonHeight).toBeGreaterThan(0);
    // The list's offset plus its bottom padding is where the last reply ends, and that must be no
    // lower than the button's upper edge.
    expect(fromBottom(list) + parseFloat(list.style.paddingBottom)).toBeGreaterThanOrEqual(fromBottom(button) + buttonHeight);
  });

  it('falls back on unreadable settings, keeps the sample rate and reports both blocks', async () => {
    // Only listenFor is unreadable in the first block, while the "tts" block is absent altogether;
    // both count as failures.
    await openAndListen({ stt: { ...SETTINGS.stt, listenFor: 'long' } });
    // One bad value affects its neighbours: pauseFor is 5 although '4' was stored, and the sample
    // rate is 44100, not the stored 16000.
    expect(recognizer().listens[0]).toMatchObject({ listenFor: 5, pauseFor: 5, cancelOnError: true, partialResults: false, localeId: 'en_US', sampleRate: 44100 });
    await waitFor(() => expect(fake().crash.records.map((r) => r.reason)).toEqual(expect.arrayContaining(['failed to set speech to text params', 'failed to set text to speech params'])));
    say('hello');
    await waitFor(() => expect(fake().speechSynthesizer.made[0].spoken[0]).toMatchObject({ volume: 1, rate: 0.45, pitch: 1 }));
  });

  it('gives the screen its start-up brightness back', async () => {
    setBrightness(0.3);
    // The two values differ on purpose: 0.9 is what the screen has when the page opens, and 0.3
    // the start-up value it must return to.
    fake().brightness.value = 0.9;
    renderWithNavigator(<VoiceCommandPage />);
    await waitFor(() => expect(fake().brightness.value).toBe(0.3));
  });
});
