/*
 * Runs the voice assistant tab from the press of the microphone to the spoken answer. A press
 * prepares speech recognition if needed and starts listening; a final result is turned into an
 * answer, added to the conversation, spoken and, if it names a page, followed by navigation. The
 * recogniser is shared and calls back into listeners, so page data lives in one mutable object and
 * a counter forces the redraws. Changes to that object show up only after a redraw, and listeners
 * check that the page is still mounted before acting on results.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { ConnectivityHelper, reportAPIError, exceptionText } from '@core/api_helper';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { reportError } from '@core/crash_reporting';
import { getBrightness, getPlatform } from '@core/globals';
import { log } from '@core/log';
import type { VoiceAssistantCommand } from '@core/models';
import { navigatorKey } from '@core/navigator';
import { services } from '@platform/registry';
import type { SpeechError, SpeechResult } from '@platform/speech';
import { showNoInternetDialog, showWarningDialog } from '@kit/dialogs';
import { useScreenSize } from '@kit/screen';
import { wholeScreenLoadingWidget } from '@kit/state_views';
import { BOTTOM_NAV_HEIGHT, ScreenTemplate } from '@kit/template';
import { Curves, Direction, SlideFadeTransition } from '@home/slide_fade_transition';
import { answerFor } from './commands';
import { CommandHistoryDisplay, ListeningDisplay, MIC_LIFT, MicButton, SuggestionDisplay } from './displays';
import { initialStt, initialTts, readSttSettings, readTtsSettings, type SttSettings, type TtsSettings } from './settings';

const ASSISTANT_TAB = 2;
/**
 * Position of the user's name in the stored account list.
 */
const NAME_ENTRY = 3;
/**
 * One stored text holds both the speech input and the speech output settings.
 */
const SETTINGS_KEY = 'sp_asst';
export const NOT_ENABLED_TEXT = 'Speech recognition not enabled.';
/** Errors that only mean nobody spoke, or nothing was understood. */
const QUIET_ERRORS = ['error_speech_timeout', 'error_no_match'];
/** Errors that mean recognition cannot be used here (no network, no microphone, microphone refused). */
const UNAVAILABLE_ERRORS = ['error_network', 'error_network_timeout', 'error_server', 'error_permission', 'error_audio', 'error_recognizer_unavailable'];

/** What the page keeps between builds; listeners of the shared recogniser read it, so it is not React state. */
interface AssistantState {
  /**
   * Newest line first, the order the conversation display relies on.
   */
  history: VoiceAssistantCommand[];
  /**
   * Filled just before a final result is answered and cleared again afterwards; it is empty while
   * the assistant waits.
   */
  lastWords: string;
  lastError: string;
  /**
   * The outcome of this page's last attempt to initialise recognition. While false, a press of the
   * microphone goes through the full set-up.
   */
  hasSpeech: boolean;
  /**
   * False only while recognition initialises, when the loading view replaces the conversation.
   */
  isReady: boolean;
  isGreeted: boolean;
  /** `isGreeted` before the last press of the microphone. */
  greetedBeforePress: boolean;
  stt: SttSettings;
  tts: TtsSettings;
  languages: string[];
}

/**
 * Gives the error reports a stack trace where no Error object with its own is at hand.
 */
const stack = (): string | undefined => new Error().stack;

/** The voice assistant tab: say a phrase, read and hear the answer, and go where it names. */
export function VoiceCommandPage() {
  const platform = getPlatform();
  // The setter is left out on purpose of the design: the object is changed in place and keeps its
  // identity for the page's life. Listeners registered during an earlier render therefore still
  // see current values.
  const [st] = useState<AssistantState>(() => ({
    history: [],
    lastWords: '',
    lastError: '',
    hasSpeech: false,
    isReady: true,
    isGreeted: false,
    greetedBeforePress: false,
    stt: { ...initialStt },
    tts: initialTts(platform),
    languages: [],
  }));
  // The count itself is not read; changing it is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [connectivity] = useState(() => new ConnectivityHelper());
  const [tts] = useState(() => services().speechSynthesizer());
  // Asynchronous work and recogniser callbacks can finish after the page is gone, so they check
  // this first.
  const mounted = useRef(false);
  const screen = useScreenSize();
  const recognizer = services().speechRecognizer;

  const redraw = () => {
    if (mounted.current) rebuild();
  };

  useEffect(() => {
    mounted.current = true;
    // The ID card raises the brightness; here the screen gets its start-up value back.
    void services().brightness.set(getBrightness()).catch((e: unknown) => reportError(e, undefined, 'assistant: brightness'));
    return () => {
      // Cleared before the stop, so a status callback caused by stopping finds the page unmounted
      // and does not redraw it.
      mounted.current = false;
      if (services().speechRecognizer.isListening) stopListening();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once per page
  }, []);

  function readStt(): void {
    // The present sample rate goes in as the fallback, so unreadable settings reset the other
    // values but leave the rate alone.
    const read = readSttSettings(services().preferences.getString(SETTINGS_KEY), st.stt.sampleRate);
    st.stt = read.settings;
    log.debug(`stt params: ${JSON.stringify(st.stt)}`);
    if (read.error) void reportAPIError(exceptionText(read.error), exceptionText(read.error), 'failed to set speech to text params', { stackTrace: read.error.stack });
  }

  function readTts(): void {
    const read = readTtsSettings(services().preferences.getString(SETTINGS_KEY), platform);
    // Assigned even when reading failed, since the reader then returns usable fallback values
    // along with the error.
    st.tts = read.settings;
    log.debug(`tts params: ${JSON.stringify(st.tts)}`);
    if (read.error) void reportAPIError(exceptionText(read.error), exceptionText(read.error), 'failed to set text to speech params', { stackTrace: read.error.stack });
  }

  async function initSpeechState(): Promise<void> {
    // Without this a page already left would still start the recogniser with its listeners.
    if (!mounted.current) return;
    readStt();
    // Shown at once through the redraw, so the user sees the loading view while initialisation is
    // awaited.
    st.isReady = false;
    redraw();
    let available = false;
    try {
      available = await recognizer.initialize({ onError: errorListener, onStatus: statusListener, debugLogging: true });
    } catch (e) {
      // A recogniser that fails to start counts as one that is not there.
      void reportAPIError(exceptionText(e), e, 'speech to text initialisation', { stackTrace: e instanceof Error ? e.stack : stack() });
    }
    // Reached after success and failure alike, because the catch swallows the error. Otherwise a
    // failed start would leave the loading view up for good.
    st.isReady = true;
    if (mounted.current) st.hasSpeech = available;
    redraw();
  }

  // The queries for languages and engines run in the background and their failures are just
  // logged. The settings and handlers are in place before the first await, so they are set by the
  // time the call returns its promise.
  async function initTts(): Promise<void> {
    void tts
      .getLanguages()
      .then((languages) => {
        st.languages = languages;
        redraw();
      })
      .catch((e: unknown) => log.debug('tts languages:', e));
    if (platform === 'android') {
      void tts
        .getEngines()
        .then((engines) => engines.forEach((engine) => log.debug(engine)))
        .catch((e: unknown) => log.debug('tts engines:', e));
    }
    readTts();
    // Builds a callback that logs its line and redraws; `onError` calls the result directly
    // because its text is known only then.
    const handler = (line: string) => () => {
      log.debug(line);
      redraw();
    };
    tts.setHandlers({
      onStart: handler('Playing'),
      onComplete: handler('Complete'),
      onCancel: handler('Cancel'),
      ...(platform === 'ios' ? { onPause: handler('Paused'), onContinue: handler('Continued') } : {}),
      onError: (message) => handler(`error: ${message}`)(),
    });
    // A failure here rejects the whole function and is reported by loadInitial.
    if (platform === 'ios') await tts.setIosAudioCategoryPlayback();
  }

  async function loadInitial(): Promise<void> {
    st.isReady = true;
    redraw();
    // Not awaited: slow or failing speech output does not hold up recognition.
    void initTts().catch((e: unknown) => reportError(e, undefined, 'assistant: speech output'));
    if (!recognizer.hasRecognized) await initSpeechState();
    if (st.hasSpeech && recognizer.isAvailable) await startListening();
    else warnNotEnabled();
  }

  /** The press could not listen: the warning says why, and the greeting it took away comes back. */
  function warnNotEnabled(): void {
    // onMicPressed saved the old value. On a first press it goes false, then true, and returns to
    // false here, so the greeting is shown again; once greeted earlier, it stays true.
    st.isGreeted = st.greetedBeforePress;
    redraw();
    void showWarningDialog(NOT_ENABLED_TEXT);
  }

  async function startListening(): Promise<void> {
    if (mounted.current) {
      // Clears what the previous round left, so old words do not count as pending input.
      st.lastWords = '';
      st.lastError = '';
      redraw();
    }
    log.debug(`WE ARE IN START LISTENING, PARTIAL RESULTS: ${st.stt.partialResults}`);
    // Checked on every start, since the connection can change between presses. With "none" the
    // dialog is shown and the recogniser is not started.
    const status = await connectivity.getConnectionStatus();
    if (status === 'none') {
      log.debug('no conn');
      void showNoInternetDialog();
      return;
    }
    const { listenFor, pauseFor, currentLocaleId, cancelOnError, partialResults, sampleRate } = st.stt;
    // Results arrive through `resultListener`, so the promise is used only to report a failed
    // start.
    void recognizer
      .listen({ onResult: resultListener, listenFor, pauseFor, localeId: currentLocaleId, onSoundLevel: soundLevelListener, cancelOnError, partialResults, listenMode: 'confirmation', sampleRate })
      .catch((e: unknown) => reportError(e, undefined, 'assistant: listen'));
    log.debug('we listening');
    redraw();
  }

  // Does not wait for the recogniser; a failure is reported and the caller carries on.
  function stopListening(): void {
    log.debug('STOPPED LISTENING');
    void recognizer.stop().catch((e: unknown) => reportError(e, undefined, 'assistant: stop'));
  }

  function statusListener(status: string): void {
    log.debug(`status: ${status}`);
    // Whether the microphone is open is read from the recogniser during render, so a status change
    // needs a redraw to switch the button.
    redraw();
  }

  function soundLevelListener(): void {
    redraw();
  }

  function resultListener(result: SpeechResult): void {
    log.debug('RESULTS');
    log.debug(st.lastWords);
    log.debug(result.recognizedWords);
    // Partial results end here, so a half-spoken phrase such as "show my permission" is not
    // answered before "history" follows.
    if (!mounted.current || !result.finalResult) return;
    // Must come before respondToCommand, which takes the phrase to answer from this field and not
    // from its argument.
    st.lastWords = result.recognizedWords;
    respondToCommand(result.recognizedWords);
    // Needed for blank results too, where respondToCommand returns before its own clearing.
    st.lastWords = '';
  }

  function errorListener(error: SpeechError): void {
    try {
      stopListening();
      // Gives a text such as "error_no_match - true", the second part telling whether the error is
      // permanent.
      st.lastError = `${error.errorMsg} - ${error.permanent}`;
      redraw();
      log.debug(`ERROR: ${error.errorMsg}`);
      // Silence or unclear speech is ordinary use and would only fill the error reports.
      if (!QUIET_ERRORS.includes(error.errorMsg)) {
        void reportAPIError(st.lastError, new Error(`no exception but: ${st.lastError}`), 'speech to text error listener', { stackTrace: stack() });
      }
      // Independent of the check above: a refused microphone is both reported and shown to the
      // user.
      if (UNAVAILABLE_ERRORS.includes(error.errorMsg) && mounted.current) warnNotEnabled();
    } catch (e) {
      void reportAPIError(st.lastError, exceptionText(e), 'speech to text error listener - failed to set lastError', { stackTrace: e instanceof Error ? e.stack : stack() });
    }
  }

  function respondToCommand(words: string): void {
    log.debug(`MESSAGE: ${words}`);
    // A blank result adds no lines and gets no spoken reply.
    if (words.trim() === '' || !mounted.current) return;
    stopListening();
    // Falls back to an empty name when the account list or its entry is absent.
    const name = readCurrentAccountListWithoutToken()?.[NAME_ENTRY] ?? '';
    const answer = answerFor(st.lastWords, name, platform);
    st.lastWords = '';
    const now = new Date();
    // The answer stands in front of the question because the list is newest first; on screen the
    // question then appears above its answer. A new array is built, and both lines carry the same
    // time.
    st.history = [{ message: answer.response, isAssistant: true, time: now }, { message: words, isAssistant: false, time: now }, ...st.history];
    redraw();
    // Not awaited, so a page opens while the answer is still being spoken.
    void speak(answer.response);
    if (!answer.navigate) return;
    // A bottom-navigation page takes this tab's place, while other pages are pushed on top and
    // leave the assistant beneath them.
    if (answer.main_menu) void navigatorKey.pushReplacementNamed(answer.route);
    else void navigatorKey.pushNamed(answer.route, 'assistant');
  }

  async function speak(text: string): Promise<void> {
    try {
      // The voice values are sent before each utterance, so settings read since the last one take
      // effect. Failures end in the catch below, which lets callers start this without awaiting
      // it.
      await tts.setVolume(st.tts.volume);
      await tts.setSpeechRate(st.tts.rate);
      await tts.setPitch(st.tts.pitch);
      if (text !== '') {
        await tts.awaitSpeakCompletion(true);
        await tts.speak(text);
      }
    } catch (e) {
      reportError(e, undefined, 'assistant: speak');
    }
  }

  function onMicPressed(): void {
    // Saved before the flag is set; in the other order warnNotEnabled could not bring the greeting
    // back.
    st.greetedBeforePress = st.isGreeted;
    st.isGreeted = true;
    redraw();
    if (recognizer.isListening) {
      stopListening();
    } else {
      log.debug(`HAS SPEECH: ${st.hasSpeech}`);
      // Once recognition has been initialised for this page, later presses skip the set-up and
      // listen directly.
      const next = st.hasSpeech ? startListening() : loadInitial();
      void next.catch((e: unknown) => reportError(e, undefined, 'assistant: microphone'));
    }
  }

  const listening = recognizer.isListening;
  // Decides the dimming veil, and together with the recogniser's `hasRecognized` whether the
  // suggestions are shown.
  const emptyAndIdle = st.history.length === 0 && !listening && st.lastWords === '';
  const areaHeight = `calc(${screen.height - BOTTOM_NAV_HEIGHT}px - env(safe-area-inset-bottom, 0px))`;

  let mainDisplay;
  // The prompt appears only while the conversation is empty. Once there are lines they stay
  // visible during listening, and the glowing button alone shows that the microphone is open.
  if (listening && st.history.length === 0) mainDisplay = <ListeningDisplay />;
  else if (emptyAndIdle && !recognizer.hasRecognized) mainDisplay = <SuggestionDisplay isGreeted={st.isGreeted} />;
  else mainDisplay = <CommandHistoryDisplay history={st.history} height={screen.height - BOTTOM_NAV_HEIGHT * 2} clearStatusBar={platform === 'ios'} onSpeak={(text) => void speak(text)} />;

  // The microphone sits outside the transition and after it, so it stays put and on top when the
  // display beneath changes.
  const conversation = (
    <div data-testid="conversation-area" style={{ position: 'relative', width: '100%', height: areaHeight, paddingBottom: BOTTOM_NAV_HEIGHT, boxSizing: 'border-box' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: BOTTOM_NAV_HEIGHT }}>
        <SlideFadeTransition offset={0.5} curve={Curves.bounceIn} direction={Direction.vertical} delay={0} duration={500} child={mainDisplay} />
      </div>
      <div style={{ position: 'absolute', bottom: BOTTOM_NAV_HEIGHT + MIC_LIFT, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <MicButton listening={listening} onPressed={onMicPressed} />
      </div>
    </div>
  );

  return (
    <ScreenTemplate
      hasBottomNav
      selectedNavIndex={ASSISTANT_TAB}
      closeAppWithBackButton
      hasAppBar={false}
      hasBackButton={false}
      titleHasBottomPadding={false}
      customContentPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      // The template's body is anchored at its bottom; this offset shows it from the top, as the phone lays it out.
      scrollController={{ initialOffset: BOTTOM_NAV_HEIGHT }}
      additionalBackground={emptyAndIdle ? <div data-testid="assistant-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }} /> : null}
      customBuildContents={st.isReady ? conversation : wholeScreenLoadingWidget({ loadingText: 'Please wait...' })}
    />
  );
}
