/*
 * Draws the parts of the voice assistant's page: the microphone button, the listening prompt, the
 * suggestions and the conversation. The components get what they show through props and report
 * presses through callbacks, so the page decides which of them is on screen. The button's size and
 * lift also set the free space under the conversation, which ties the two layouts together. The
 * only state held here is the chosen listening prompt.
 */
import { useState } from 'react';
import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MicIcon from '@mui/icons-material/Mic';
import StopIcon from '@mui/icons-material/Stop';
import { getGreeting } from '@core/helpers';
import type { VoiceAssistantCommand } from '@core/models';
import { colors } from '@kit/colors';
import { useScreenSize } from '@kit/screen';
import { ChatBubble } from './chat_bubble';

/**
 * Written without closing dots, because the display adds "..." to whichever is drawn.
 */
export const LISTENING_PROMPTS = ["Go ahead, I'm listening", "I'm listening", 'Listening', "I'm here", 'At your service'] as const;

/**
 * The texts double as React keys in the suggestion list, so they must stay distinct.
 */
export const SUGGESTIONS = ['"Open My ID Card/Approval/Training"', '"Add Permission/Claim"', '"Daily Report"', '"My Leave Info"', '"Change my schedule"'] as const;

/**
 * In pixels, shared by the button, its wrapper and the conversation's bottom room, which comes to
 * 30 + 56 + 10 = 96.
 */
const MIC_SIZE = 56;
/** The microphone button's distance above the bottom of the conversation area's contents. */
export const MIC_LIFT = 30;
/** The conversation's room at its bottom: its newest line stays readable above the microphone button. */
const LIST_BOTTOM_ROOM = MIC_LIFT + MIC_SIZE + 10;
/**
 * Runs with "alternate" where it is used, so the opacity goes back up from 0.15 instead of jumping
 * to 1.
 */
const fade = keyframes`from { opacity: 1 } to { opacity: 0.15 }`;
/**
 * Ends fully transparent, which hides the jump back to the starting size on each repeat. At scale
 * 1.9 the 56 pixel disc has grown to about 106 pixels.
 */
const glow = keyframes`from { transform: scale(1); opacity: 0.45 } to { transform: scale(1.9); opacity: 0 }`;

/** The round microphone button; while listening a glowing stop button whose icon fades in and out. */
export function MicButton({ listening, onPressed }: { listening: boolean; onPressed: () => void }) {
  // The glow fills the wrapper with absolute positioning and so takes no room; the button does not
  // shift when it appears. The button is positioned as well and comes later, which paints it above
  // the glow.
  return (
    <Box sx={{ position: 'relative', width: MIC_SIZE, height: MIC_SIZE }}>
      {listening ? (
        <Box
          data-testid="listening-glow"
          sx={{ position: 'absolute', inset: 0, borderRadius: '50%', background: colors.primary, animation: `${glow} 1s ease-out infinite` }}
        />
      ) : null}
      <ButtonBase
        aria-label={listening ? 'Stop listening' : 'Speak'}
        onClick={onPressed}
        sx={{ position: 'relative', width: MIC_SIZE, height: MIC_SIZE, borderRadius: '50%', background: colors.primary, color: colors.light, boxShadow: 3 }}
      >
        {listening ? <StopIcon sx={{ animation: `${fade} 1s ease-in-out infinite alternate` }} /> : <MicIcon />}
      </ButtonBase>
    </Box>
  );
}

/** One prompt, drawn when the prompt comes into view and kept while it stays. */
export function ListeningDisplay({ random = Math.random }: { random?: () => number }) {
  const screen = useScreenSize();
  // The initialiser runs once per mount. Drawing the prompt in the render body would swap the text
  // on every redraw, and the page redraws on each sound level while listening. A draw of 0.5 gives
  // floor(2.5) = 2, "Listening".
  const [prompt] = useState(() => LISTENING_PROMPTS[Math.min(LISTENING_PROMPTS.length - 1, Math.floor(random() * LISTENING_PROMPTS.length))]);
  return (
    <div style={{ height: screen.height * 0.6, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box component="span" sx={{ color: colors.light, fontSize: 24, textAlign: 'center', animation: `${fade} 1s ease-in-out infinite alternate` }}>
        {`${prompt}...`}
      </Box>
    </div>
  );
}

/**
 * "pre-wrap" is what turns the "\n\n" after the greeting into a visible blank line.
 */
function SuggestionText({ text, big = false }: { text: string; big?: boolean }) {
  return <div style={{ color: colors.light, fontSize: big ? 20 : 18, fontWeight: big ? 900 : 500, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{text}</div>;
}

/** What the user can say, with the greeting until the microphone was first pressed. */
export function SuggestionDisplay({ isGreeted }: { isGreeted: boolean }) {
  // The height follows the screen at 60 percent, the same share the listening prompt takes, so
  // both occupy an equal area.
  const screen = useScreenSize();
  return (
    <div data-testid="suggestions" style={{ height: screen.height * 0.6, padding: '0 30px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <SuggestionText big text={`${isGreeted ? '' : `${getGreeting()}. I'm your virtual assistant.\n\n`}Here are some things you can say to me: `} />
      <div style={{ height: 15 }} />
      {SUGGESTIONS.map((s, i) => (
        <div key={s} style={{ marginTop: i === 0 ? 0 : 5 }}>
          <SuggestionText text={s} />
        </div>
      ))}
    </div>
  );
}

/** The conversation, newest line at the bottom. */
export function CommandHistoryDisplay({ history, height, clearStatusBar, onSpeak }: { history: readonly VoiceAssistantCommand[]; height: number; clearStatusBar: boolean; onSpeak: (text: string) => void }) {
  // `history` is newest first, and "column-reverse" puts the first child at the bottom. Keys count
  // from the oldest line: with three lines the newest has key 3 and the oldest key 1, so adding
  // lines in front leaves existing keys unchanged. Only the assistant's lines get a tap handler,
  // which speaks them again.
  return (
    <div
      data-testid="conversation"
      role="list"
      style={{ height, width: '100%', overflowY: 'scroll', display: 'flex', flexDirection: 'column-reverse', paddingBottom: LIST_BOTTOM_ROOM, paddingTop: clearStatusBar ? 'env(safe-area-inset-top, 0px)' : 0, boxSizing: 'border-box' }}
    >
      {history.map((line, i) => (
        <div role="listitem" key={`${history.length - i}`}>
          <ChatBubble command={line} onTap={line.isAssistant ? () => onSpeak(line.message) : undefined} />
        </div>
      ))}
    </div>
  );
}
