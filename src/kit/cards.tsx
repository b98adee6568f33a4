import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import type { CSSProperties, ReactNode } from 'react';
import { EmptyOnError } from '@core/empty_on_error';
import { colors } from './colors';

/**
 * The kit's six immutable view classes: a card, three buttons, the dialog card and a
 * horizontal rule. Props carry the fields' own names; each is read once per render.
 */

/** Insets as CSS padding: a number is pixels on every side. */
export type Insets = number | string;

/** Where a box places its content, in the phone toolkit's terms. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGN: Record<Alignment, { justifyContent: string; alignItems: string }> = {
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  topRight: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  centerLeft: { justifyContent: 'center', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomLeft: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

/** Flex styles of a column that places its children by `alignment`. */
export function alignmentStyle(alignment: Alignment): CSSProperties {
  return { display: 'flex', flexDirection: 'column', ...ALIGN[alignment] } as CSSProperties;
}

/** An unbounded size (the toolkit's infinity) becomes the full width. */
const cssSize = (value: number | string | undefined, fallback: string): number | string =>
  value === undefined || value === Infinity ? fallback : value;

export interface BaseCardProps {
  /** Height of the full-width box; "auto" lets the child decide. */
  height?: number | string;
  child?: ReactNode;
  /** Card colour, light grey unless given. */
  color?: string;
}

/** A full-width box of the height holding a light card (elevation 5, radius 10). */
export function BaseCard({ height, child, color = colors.light }: BaseCardProps) {
  return (
    <div style={{ width: '100%', height: cssSize(height, 'auto'), boxSizing: 'border-box' }}>
      <Paper elevation={5} sx={{ height: '100%', borderRadius: '10px', backgroundColor: color, overflow: 'hidden' }}>
        <EmptyOnError>{child}</EmptyOnError>
      </Paper>
    </div>
  );
}

export interface CustomizableColorButtonProps {
  buttonText: string;
  padding?: Insets;
  buttonColor: string;
  textColor: string;
  fontSize: number;
  /** None: the button is disabled. */
  buttonPressedAction?: () => void;
}

/** A raised button (elevation 5, radius 10) in the button colour with a centred label. */
export function CustomizableColorButton({ buttonText, padding, buttonColor, textColor, fontSize, buttonPressedAction }: CustomizableColorButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={buttonPressedAction === undefined}
      onClick={() => buttonPressedAction?.()}
      sx={{
        backgroundColor: buttonColor,
        color: textColor,
        borderRadius: '10px',
        boxShadow: 5,
        padding,
        fontSize,
        textTransform: 'none',
        textAlign: 'center',
        '&:hover': { backgroundColor: buttonColor, boxShadow: 5 },
      }}
    >
      {buttonText}
    </Button>
  );
}

export interface PrimaryColorButtonProps {
  buttonText: string;
  padding?: Insets;
  /** Callers give 14 or 16. */
  fontSize: number;
  /** None: the button is disabled. */
  buttonPressedAction?: () => void;
}

/** The raised button in the primary colour with a light label. */
export function PrimaryColorButton({ buttonText, padding, fontSize, buttonPressedAction }: PrimaryColorButtonProps) {
  return (
    <CustomizableColorButton
      buttonText={buttonText}
      padding={padding}
      buttonColor={colors.primary}
      textColor={colors.light}
      fontSize={fontSize}
      buttonPressedAction={buttonPressedAction}
    />
  );
}

export interface ResetApplyButtonsProps {
  onReset: () => void;
  onApply: () => void;
  /** Space between the two buttons. */
  gap?: number;
}

/** The filter pages' closing row: a grey "Reset" and "Apply Filter", of equal width. */
export function ResetApplyButtons({ onReset, onApply, gap = 10 }: ResetApplyButtonsProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', gap }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <CustomizableColorButton buttonText="Reset" buttonColor={colors.grey700} textColor={colors.light} fontSize={14} buttonPressedAction={onReset} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <PrimaryColorButton buttonText="Apply Filter" fontSize={14} buttonPressedAction={onApply} />
      </div>
    </div>
  );
}

export interface CustomizableColorFlatButtonProps {
  buttonText: string;
  padding?: Insets;
  buttonColor: string;
  textColor: string;
  fontSize: number;
  buttonPressedAction: () => void;
  minWidth: number;
  height: number;
  /** Drawn at size 12 in the text colour before the label. */
  icon?: ReactNode;
}

/** A small flat button: optional icon, a 4-pixel gap, the label. */
export function CustomizableColorFlatButton({
  buttonText,
  padding,
  buttonColor,
  textColor,
  fontSize,
  buttonPressedAction,
  minWidth,
  height,
  icon,
}: CustomizableColorFlatButtonProps) {
  return (
    <Button
      variant="text"
      onClick={() => buttonPressedAction()}
      sx={{
        backgroundColor: buttonColor,
        color: textColor,
        minWidth: `${minWidth}px`,
        minHeight: `${height}px`,
        height: `${height}px`,
        padding: padding ?? '0 8px',
        fontSize,
        lineHeight: 1,
        textTransform: 'none',
        '&:hover': { backgroundColor: buttonColor },
      }}
    >
      <span style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}>
        {icon !== undefined && icon !== null && (
          <span data-testid="flat-button-icon" style={{ display: 'inline-flex', fontSize: 12, color: textColor, marginRight: 4 }}>
            {icon}
          </span>
        )}
        <span style={{ color: textColor, fontSize }}>{buttonText}</span>
      </span>
    </Button>
  );
}

export interface AlertDialogCardProps {
  /** Height of the content box in pixels. */
  height: number;
  /** Width of the content box in pixels; the card never grows past the dialog's room. */
  width: number;
  content: ReactNode;
  alignment: Alignment;
  /** The one actions view (a row when several buttons are needed). */
  actions?: ReactNode;
}

/** Room the dialog card leaves around itself, as a phone dialog does. */
const DIALOG_INSET_X = 40;
const DIALOG_INSET_Y = 24;

/** The dialog card: light, radius 10, a content box of the size and one actions view. */
export function AlertDialogCard({ height, width, content, alignment, actions }: AlertDialogCardProps) {
  return (
    <Paper
      elevation={24}
      data-testid="alert-dialog-card"
      sx={{
        backgroundColor: colors.light,
        borderRadius: '10px',
        margin: `${DIALOG_INSET_Y}px ${DIALOG_INSET_X}px`,
        width: `min(${width}px, calc(100vw - ${2 * DIALOG_INSET_X}px))`,
        maxHeight: `calc(100vh - ${2 * DIALOG_INSET_Y}px)`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="dialog-content-box"
        style={{
          ...alignmentStyle(alignment),
          height,
          width,
          maxWidth: '100%',
          flexShrink: 0,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <EmptyOnError>{content}</EmptyOnError>
      </div>
      {actions !== undefined && actions !== null && (
        <div data-testid="dialog-actions" style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: 8, flexShrink: 0 }}>
          {actions}
        </div>
      )}
    </Paper>
  );
}

export interface CustomizableLineProps {
  /** Height of the box; the bar is half as thick. */
  height: number;
  /** Every caller leaves it unbounded: the full width. */
  width?: number | string;
  color: string;
}

/** A horizontal rule: a box of the height with a centred bar half as thick. */
export function CustomizableLine({ height, width, color }: CustomizableLineProps) {
  return (
    <div
      data-testid="customizable-line"
      style={{ height, width: cssSize(width, '100%'), display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
    >
      <div data-testid="customizable-line-bar" style={{ height: height / 2, width: '100%', backgroundColor: color }} />
    </div>
  );
}
