/*
 * Draws one line of a voice assistant conversation as a speech bubble with its text and time. The
 * command's isAssistant flag decides the side, the colour, which top corner is square and where
 * the nip sits, and whether a tap is possible. The component keeps no state.
 */
import { formatCommandTime, type VoiceAssistantCommand } from '@core/models';
import { argb, colors } from '@kit/colors';

const ASSISTANT_COLOR = argb(0xffc9ebff);
const TIME_COLOR = argb(0xff616161);
/**
 * The bubble's own side gets the near margin and the opposite side the far one, so even a long
 * message stops 60 px short of the other edge.
 */
const NEAR_EDGE = 10;
const FAR_EDGE = 60;
const NIP = 8;

export interface ChatBubbleProps {
  command: VoiceAssistantCommand;
  /** Only the assistant's lines react to a tap. */
  onTap?: () => void;
}

/** One speech bubble: the assistant's at the left with its nip top left, the user's at the right. */
export function ChatBubble({ command, onTap }: ChatBubbleProps) {
  const { isAssistant } = command;
  // Shared by the bubble and its nip, which must match to look like one shape.
  const color = isAssistant ? ASSISTANT_COLOR : colors.light;
  // Gates role, focus, click and keys together, so a bubble that does nothing is not announced as
  // a button. When true, Enter and space call onTap just as a click does.
  const tappable = isAssistant && onTap !== undefined;
  return (
    <div
      data-testid={isAssistant ? 'assistant-bubble' : 'user-bubble'}
      style={{
        display: 'flex',
        justifyContent: isAssistant ? 'flex-start' : 'flex-end',
        marginTop: 10,
        marginLeft: isAssistant ? NEAR_EDGE : FAR_EDGE,
        marginRight: isAssistant ? FAR_EDGE : NEAR_EDGE,
      }}
    >
      <div
        role={tappable ? 'button' : undefined}
        tabIndex={tappable ? 0 : undefined}
        onClick={tappable ? onTap : undefined}
        onKeyDown={tappable ? (e) => (e.key === 'Enter' || e.key === ' ') && onTap() : undefined}
        style={{
          position: 'relative',
          background: color,
          padding: 15,
          borderRadius: 6,
          borderTopLeftRadius: isAssistant ? 0 : 6,
          borderTopRightRadius: isAssistant ? 6 : 0,
          boxShadow: '0 1.5px 3px rgba(0,0,0,0.28), 0 2.5px 5px rgba(0,0,0,0.12)',
          textAlign: isAssistant ? 'start' : 'end',
          cursor: tappable ? 'pointer' : 'default',
          wordBreak: 'break-word',
        }}
      >
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            [isAssistant ? 'left' : 'right']: -NIP,
            width: 0,
            height: 0,
            borderTop: `${NIP}px solid ${color}`,
            [isAssistant ? 'borderLeft' : 'borderRight']: `${NIP}px solid transparent`,
          }}
        />
        <div>{command.message}</div>
        <div style={{ height: 5 }} />
        <div style={{ color: TIME_COLOR, fontSize: 9 }}>{formatCommandTime(command.time)}</div>
      </div>
    </div>
  );
}
