import type { ReactNode } from 'react';
import { CustomizableColorFlatButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { lineClamp } from '@kit/state_views';
import { FONT } from '@kit/theme';

/** From this width a cell's text and its buttons stand side by side. */
export const WIDE_CELL = 600;

/** One text line of a cell: its text, bold or not, its size. */
export interface CellLine {
  text: string | null;
  bold?: boolean;
  size: number;
}

/** A cell's own button; its tap is its own, not the row's (which opens the history). */
export function CellButton({ text, color, onPressed }: { text: string; color: string; onPressed: () => void }) {
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ display: 'inline-flex' }}>
      <CustomizableColorFlatButton buttonText={text} buttonColor={color} textColor={colors.white} fontSize={12} minWidth={30} height={30} buttonPressedAction={onPressed} />
    </span>
  );
}

/** The buttons of a cell, right-aligned and 5 pixels apart. */
export function CellButtons({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 5 }}>{children}</div>;
}

/**
 * An inbox cell: its lines, then its actions below; from 600 pixels side by side (6 : 4,
 * bottom-aligned), where every line keeps to two lines; stacked, only the first does.
 */
export function CellFrame({ lines, actions, screenWidth, testId }: { lines: readonly CellLine[]; actions: ReactNode; screenWidth: number; testId: string }) {
  const wide = screenWidth >= WIDE_CELL;
  const text = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start', minWidth: 0 }}>
      {lines.map((line, i) => (
        <span key={i} style={{ fontSize: line.size, fontWeight: line.bold ? 900 : 400, fontFamily: FONT, ...(wide || i === 0 ? lineClamp(2) : {}) }}>
          {line.text ?? ''}
        </span>
      ))}
    </div>
  );
  return wide ? (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'flex-end', gap: 5 }}>
      <div style={{ flex: 6, minWidth: 0 }}>{text}</div>
      <div style={{ flex: 4, minWidth: 0 }}>{actions}</div>
    </div>
  ) : (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
      {text}
      {actions}
    </div>
  );
}
