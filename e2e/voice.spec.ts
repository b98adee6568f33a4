/*
 * Drives the voice assistant in a browser with a scripted recogniser standing in for the
 * microphone, and checks what the page shows, which routes open and what is spoken. The script
 * sits on the page as window.__speech: install prepares it, hear and fail feed it events, and the
 * other calls read back what the app did with it. The usual order is to sign in, install the
 * script, open the Assistant tab, press Speak, wait until the recogniser listens and only then say
 * something. Replies are then checked through the bubbles, the recorded navigations and the route
 * names.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, routeNames } from './fixtures';
import { DEMO, signIn } from './helpers/session';
import { navigations } from './helpers/navigation';

const SHOTS = '/tmp/shots-issue-17';
// Runs as the module loads, before any test takes a screenshot; recursive also lets it succeed
// when the folder already exists.
mkdirSync(SHOTS, { recursive: true });

interface SpokenLine {
  text: string;
  volume: number;
  rate: number;
  pitch: number;
}

/**
 * Typing for the object on the page's window. The evaluate callbacks below run in the browser and
 * cannot see this module's variables, so each repeats the cast and takes its values as arguments.
 */
type Speech = {
  install(o: { available: boolean; initDelayMs?: number }): void;
  hear(words: string): void;
  fail(errorMsg: string, permanent: boolean): void;
  isListening(): boolean;
  listens(): unknown[];
  spoken(): SpokenLine[];
};
const isListening = (page: Page) => page.evaluate(() => (window as unknown as { __speech: Speech }).__speech.isListening());
/**
 * Gives the options of each listen the app began, so an empty array shows that listening never
 * started.
 */
const listens = (page: Page) => page.evaluate(() => (window as unknown as { __speech: Speech }).__speech.listens());
const spokenLines = (page: Page) => page.evaluate(() => (window as unknown as { __speech: Speech }).__speech.spoken());

/** Signs in, puts the scripted microphone in place and opens the Assistant tab. */
async function openAssistant(page: Page, opts: { available?: boolean; initDelayMs?: number } = {}): Promise<void> {
  await signIn(page, DEMO.oneProject);
  // Comes after the sign-in because a full page load would replace window and lose the installed
  // script. Called without options, it installs an available recogniser with no start delay.
  await page.evaluate((o) => (window as unknown as { __speech: Speech }).__speech.install(o), { available: opts.available ?? true, initDelayMs: opts.initDelayMs ?? 0 });
  await page.getByRole('button', { name: 'Assistant' }).click();
  await expect(page.getByText(/Here are some things you can say to me/)).toBeVisible();
}

/**
 * The click returns before the recogniser is ready, so this polls until it listens; words sent
 * earlier could go unheard. Call it again before each further phrase.
 */
async function startListening(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Speak' }).click();
  await expect.poll(() => isListening(page)).toBe(true);
}

/** Lets the main display's entry animation (500 ms) end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(700);

const say = (page: Page, words: string) => page.evaluate((w) => (window as unknown as { __speech: Speech }).__speech.hear(w), words);

test.describe('voice assistant', () => {
  test('the employee asks for the calendar by voice: a wait, a prompt, the answer spoken, and the calendar replaces the assistant', async ({ page, server }) => {
    // The 800 ms start delay keeps "Please wait..." on screen long enough to be seen below.
    await openAssistant(page, { initDelayMs: 800 });
    await expect(page.getByText(/I'm your virtual assistant\./)).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/01-suggestions.png` });
    await page.getByRole('button', { name: 'Speak' }).click();
    await expect(page.getByText('Please wait...')).toBeVisible();
    // Any one of the five prompts will do, but the anchors make it the element's whole text.
    await expect(page.getByText(/^(Go ahead, I'm listening|I'm listening|Listening|I'm here|At your service)\.\.\.$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop listening' })).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/02-listening.png` });
    // The settings the start sequence stored from the server are the ones listened with.
    expect(await listens(page)).toEqual([{ listenFor: 30, pauseFor: 5, localeId: 'en_US', cancelOnError: true, partialResults: true, listenMode: 'confirmation', sampleRate: 0 }]);
    expect((await server.requests('front/get_voice_assistant_params/')).length).toBeGreaterThan(0);

    await say(page, 'open my calendar');
    await expect.poll(() => navigations(page, '/calendar')).toEqual([expect.objectContaining({ method: 'pushReplacementNamed', args: undefined })]);
    // The calendar takes the assistant's place at once; the answer was spoken first.
    await expect.poll(() => routeNames(page)).toEqual(['/calendar']);
    // Read once, without polling, after the route has changed, so the line must already be
    // recorded by then.
    const spoken = await spokenLines(page);
    expect(spoken).toEqual([expect.objectContaining({ text: expect.stringMatching(/ Calendar\.\.\.$/), volume: 1, rate: 0.5, pitch: 1 })]);
  });

  test('"go to my dashboard" replaces the assistant by the dashboard', async ({ page }) => {
    await openAssistant(page);
    await startListening(page);
    await say(page, 'go to my dashboard');
    await expect(page.getByText('NEWS & EVENTS')).toBeVisible();
    const names = await routeNames(page);
    expect(names.at(-1)).toBe('/dashboard');
    // A single name proves the replacement: a pushed dashboard would leave the assistant's route
    // underneath and give two.
    expect(names).toHaveLength(1);
  });

  test('"show my profile" opens the profile over the assistant, and back shows the conversation', async ({ page }) => {
    await openAssistant(page);
    await startListening(page);
    await say(page, 'hello');
    await expect(page.getByTestId('assistant-bubble')).toHaveText(/^Hello, Dewi Lestari\./);
    await startListening(page);
    await say(page, 'show my profile');
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
    // Unlike the calendar, the profile is pushed, which keeps the assistant beneath it for the
    // Back button to return to.
    expect(await navigations(page, '/profile')).toEqual([expect.objectContaining({ method: 'pushNamed', args: 'assistant' })]);
    expect((await routeNames(page)).at(-1)).toBe('/profile');

    await page.getByRole('button', { name: 'Back' }).click();
    const lines = page.getByTestId('conversation').getByRole('listitem');
    // Two turns of two lines each: "hello" and its reply, then "show my profile" and its reply.
    await expect(lines).toHaveCount(4);
    // The list is drawn from the bottom up: the newest two lines are lowest.
    await expect(page.getByTestId('user-bubble').first()).toHaveText(/^show my profile/);
    await expect(page.getByTestId('assistant-bubble').first()).toHaveText(/ Profile\.\.\./);
    // y grows downwards, so the first bubble in the document, the newest, must have the larger y.
    const boxes = await Promise.all([page.getByTestId('user-bubble').first().boundingBox(), page.getByTestId('user-bubble').last().boundingBox()]);
    expect(boxes[0]!.y).toBeGreaterThan(boxes[1]!.y);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/04-conversation-after-back.png` });
  });

  test('offline, pressing the microphone shows the no-connection dialog and nothing is heard', async ({ page }) => {
    await openAssistant(page);
    // Cut only once the tab is open, since signing in needs the server.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Speak' }).click();
    await expect(page.getByRole('dialog').getByText(/You are not connected to the internet/)).toBeVisible();
    expect(await listens(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/05-offline.png` });
  });

  test('without a recogniser the employee is told "Speech recognition not enabled."', async ({ page }) => {
    await openAssistant(page, { available: false });
    await page.getByRole('button', { name: 'Speak' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Speech recognition not enabled.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/06-not-enabled.png` });
    // The first dialog has to be closed, or the last check could match it instead of the one the
    // second press opens.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Speak' }).click();
    await expect(page.getByRole('dialog').getByText('Speech recognition not enabled.')).toBeVisible();
  });

  test('a long conversation keeps its newest reply readable above the microphone button', async ({ page }) => {
    await openAssistant(page);
    // The phrases go unescaped into the pattern below, so one with a character such as "?" would
    // need escaping. Waiting for each phrase's bubble keeps the rounds in order.
    for (const words of ['hello', 'who are you', 'how are you', 'what is your name', 'how old are you', 'can you hear me', 'who made you', 'bye']) {
      await startListening(page);
      await say(page, words);
      await expect(page.getByTestId('user-bubble').first()).toHaveText(new RegExp(`^${words}`));
    }
    const newest = page.getByTestId('assistant-bubble').first();
    await expect(newest).toHaveText(/^Goodbye, Dewi Lestari\. See you soon!/);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/07-long-conversation.png` });
    const [reply, mic] = await Promise.all([newest.boundingBox(), page.getByRole('button', { name: 'Speak' }).boundingBox()]);
    expect(reply!.y).toBeGreaterThan(0);
    // The reply's lower edge may touch the button but not pass it: a reply at y 400 with height 80
    // ends at 480, so the button must start at 480 or lower.
    expect(reply!.y + reply!.height).toBeLessThanOrEqual(mic!.y);
  });

  test('a recogniser that fails for want of a microphone says "Speech recognition not enabled." and keeps the greeting', async ({ page }) => {
    await openAssistant(page);
    await startListening(page);
    // Here the recogniser installs and starts normally and fails while listening, whereas
    // available: false refuses from the outset; both lead to the same dialog.
    await page.evaluate(() => (window as unknown as { __speech: Speech }).__speech.fail('error_audio', true));
    await expect(page.getByRole('dialog').getByText('Speech recognition not enabled.')).toBeVisible();
    await expect(page.getByText(/I'm your virtual assistant\./)).toBeVisible();
  });
});
