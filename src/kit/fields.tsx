import { useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { navigatorKey } from '@core/navigator';
import { getProfilePictureThumbUrl, validateTextInput } from '@core/helpers';
import type { AutocompleteSearchItem } from '@core/models/autocomplete';
import { colors } from './colors';
import { useFormField } from './form';
import { useControllerText, type TextController } from './text_controller';
import { isTallScreen, useScreenSize } from './screen';
import type { Insets } from './cards';
import { FONT } from './theme';
import { StandardTextInput } from './standard_text_input';
import { TextInput } from './text_input';

/**
 * Small building blocks of forms, lists and dialogs.
 *
 * Each piece is a component (`InputColumn`, `ShortcutsCard`, ...) and also a function
 * of the same name in camelCase (`inputColumn(label, field, options)`) that returns
 * the element: positional arguments stay positional, named ones form the trailing
 * options object.
 */

/** Placement across a row, in the phone toolkit's terms. */
export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch' | 'baseline';
/** Placement along a row, in the phone toolkit's terms. */
export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const CROSS: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
  baseline: 'baseline',
};

const MAIN: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const REQUIRED_MARK = ' *';

// ---------------------------------------------------------------------------
// Labelled field

export interface InputColumnOptions {
  additionBelowLabel?: ReactNode;
  boldLabel?: boolean;
  customBottomPadding?: number;
  requiredField?: boolean;
}

export interface InputColumnProps extends InputColumnOptions {
  label: string;
  field: ReactNode;
}

/** A label (with a red mark when required) above its field. */
export function InputColumn({ label, field, additionBelowLabel, boldLabel = false, customBottomPadding = 10, requiredField = false }: InputColumnProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', marginBottom: customBottomPadding }}>
      <div data-testid="input-column-label" style={{ fontFamily: FONT, fontSize: 16, color: colors.darkGrey, fontWeight: boldLabel ? 900 : 500 }}>
        {label}
        {requiredField && <span style={{ color: colors.red, fontSize: 12 }}>{REQUIRED_MARK}</span>}
      </div>
      {additionBelowLabel}
      {field}
    </div>
  );
}

export const inputColumn = (label: string, field: ReactNode, options: InputColumnOptions = {}) => (
  <InputColumn label={label} field={field} {...options} />
);

// ---------------------------------------------------------------------------
// Primary text field

export interface PrimaryColorTextFieldOptions {
  allowEmpty?: boolean;
  borderColor?: string;
  contentPadding?: Insets;
  hintText?: string;
  maxLength?: number;
  maxLines?: number;
  /** The field's accessible name, where its visible label stands apart from it. */
  ariaLabel?: string;
}

export interface PrimaryColorTextFieldProps extends PrimaryColorTextFieldOptions {
  controller: TextController;
}

/** The outlined multi-line form field; checked only when its form validates. */
export function PrimaryColorTextField({
  controller,
  allowEmpty = true,
  borderColor = colors.grey300,
  contentPadding,
  hintText = '',
  maxLength,
  maxLines = 5,
  ariaLabel,
}: PrimaryColorTextFieldProps) {
  const text = useControllerText(controller);
  const error = useFormField(() => validateTextInput(controller.text, allowEmpty));
  const counter = maxLength !== undefined ? `${text.length}/${maxLength}` : null;
  const helper =
    error !== null || counter !== null ? (
      <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span>{error ?? ''}</span>
        {counter !== null && <span data-testid="character-count">{counter}</span>}
      </span>
    ) : undefined;
  return (
    <TextInput
      fullWidth
      multiline
      maxRows={maxLines}
      value={text}
      placeholder={hintText}
      error={error !== null}
      helperText={helper}
      onChange={(e) => {
        // A pasted text is cut at the limit, as typing stops at it.
        const next = e.target.value;
        controller.text = maxLength !== undefined ? next.slice(0, maxLength) : next;
      }}
      slotProps={{ htmlInput: { maxLength, 'aria-label': ariaLabel } }}
      sx={{
        '& .MuiOutlinedInput-root': {
          color: colors.grey700,
          borderRadius: '5px',
          ...(contentPadding !== undefined ? { padding: contentPadding } : {}),
          '& .MuiOutlinedInput-notchedOutline': { borderColor, borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colors.primary, borderWidth: 1 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: colors.red },
        },
        '& .MuiFormHelperText-root': { marginLeft: 0, marginRight: 0 },
        '& .MuiFormHelperText-root.Mui-error': { color: colors.red },
      }}
    />
  );
}

export const primaryColorTextField = (controller: TextController, options: PrimaryColorTextFieldOptions = {}) => (
  <PrimaryColorTextField controller={controller} {...options} />
);

// ---------------------------------------------------------------------------
// Round profile picture

/** The placeholder shown under every profile thumbnail. */
export const BLANK_PROFILE_PICTURE = `${import.meta.env.BASE_URL ?? '/'}assets/blank.jpg`;

export interface RoundProfilePictureProps {
  personId: string;
  size: number;
}

/** The person's thumbnail over the placeholder; the placeholder shows until it loads. */
export function RoundProfilePicture({ personId, size }: RoundProfilePictureProps) {
  const url = getProfilePictureThumbUrl(personId);
  // Keyed by address, so a new person starts from the placeholder again.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const circle: CSSProperties = { position: 'absolute', inset: 0, width: size, height: size, borderRadius: '50%', objectFit: 'cover' };
  return (
    <div data-testid="round-profile-picture" style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <img data-testid="profile-placeholder" src={BLANK_PROFILE_PICTURE} alt="" style={{ ...circle, backgroundColor: colors.grey300 }} />
      {failedUrl !== url && (
        <img
          data-testid="profile-thumbnail"
          src={url}
          alt=""
          style={{ ...circle, visibility: loadedUrl === url ? 'visible' : 'hidden' }}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
    </div>
  );
}

export const roundProfilePicture = (personId: string, size: number) => <RoundProfilePicture personId={personId} size={size} />;

// ---------------------------------------------------------------------------
// Label box

export interface ColoredBoxTextOptions {
  radius?: number;
}

export interface ColoredBoxTextProps extends ColoredBoxTextOptions {
  color: string;
  text: string;
}

/** A small coloured label ("NEWS", "EVENT", survey states). */
export function ColoredBoxText({ color, text, radius }: ColoredBoxTextProps) {
  return (
    <div style={{ backgroundColor: color, borderRadius: radius ?? 0, display: 'inline-flex', justifyContent: 'center', alignItems: 'center' }}>
      <span style={{ margin: 5, color: colors.light, fontSize: 12, textAlign: 'center' }}>{text}</span>
    </div>
  );
}

export const coloredBoxText = (color: string, text: string, options: ColoredBoxTextOptions = {}) => (
  <ColoredBoxText color={color} text={text} {...options} />
);

// ---------------------------------------------------------------------------
// Shortcut card

export interface ShortcutItem {
  icon: ReactNode;
  color: string;
  text: string;
  /** A named route of the route table. */
  route: string;
}

export interface ShortcutsCardOptions {
  aspectRatio?: number;
  crossAxisCount?: number;
  /** Replaces the push of the tile's route (a tile that opens its page another way). */
  onTap?: (item: ShortcutItem) => void;
}

export interface ShortcutsCardProps extends ShortcutsCardOptions {
  shortcutItems: readonly ShortcutItem[];
  /** 0 picks the screen's size: 14 on tall screens, else 12. */
  fontSize: number;
}

/** The label size of the shortcut tiles for a screen height. */
export const shortcutFontSize = (fontSize: number, screenHeight: number): number =>
  fontSize === 0 ? (isTallScreen(screenHeight) ? 14 : 12) : fontSize;

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** A light card with a fixed grid of shortcut tiles; a tile pushes its route. */
export function ShortcutsCard({ shortcutItems, fontSize, aspectRatio = 2.0, crossAxisCount = 3, onTap }: ShortcutsCardProps) {
  const { height } = useScreenSize();
  const size = shortcutFontSize(fontSize, height);
  const columns = Math.max(1, Math.floor(crossAxisCount));
  return (
    <Paper elevation={5} sx={{ backgroundColor: colors.light, borderRadius: '10px' }}>
      <div role="grid" style={{ display: 'flex', flexDirection: 'column', padding: 5 }}>
        {chunk(shortcutItems, columns).map((row, r) => (
          <div role="row" key={r} style={{ display: 'flex', flexDirection: 'row' }}>
            {row.map((item, c) => (
              <div role="gridcell" key={`${r}-${c}`} style={{ width: `${100 / columns}%`, aspectRatio: String(aspectRatio) }}>
                <ButtonBase
                  onClick={() => (onTap ? onTap(item) : void navigatorKey.pushNamed(item.route))}
                  sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}
                >
                  <span style={{ color: item.color, display: 'inline-flex' }}>{item.icon}</span>
                  <span style={{ fontSize: size, textAlign: 'center', fontFamily: FONT }}>{item.text}</span>
                </ButtonBase>
              </div>
            ))}
          </div>
        ))}
      </div>
    </Paper>
  );
}

export const shortcutsCard = (shortcutItems: readonly ShortcutItem[], fontSize: number, options: ShortcutsCardOptions = {}) => (
  <ShortcutsCard shortcutItems={shortcutItems} fontSize={fontSize} {...options} />
);

// ---------------------------------------------------------------------------
// Two-cell rows

export interface ExpandedFlexRowOptions {
  crossAxisAlignment?: CrossAxisAlignment;
  mainAxisAlignment?: MainAxisAlignment;
  paddingBetween?: number;
}

export interface ExpandedFlexRowProps extends ExpandedFlexRowOptions {
  leftFlexSize: number;
  rightFlexSize: number;
  left: ReactNode;
  right: ReactNode;
}

/** Two cells sharing the width left after the gap in the ratio of their shares. */
export function ExpandedFlexRow({
  leftFlexSize,
  rightFlexSize,
  left,
  right,
  crossAxisAlignment = 'start',
  mainAxisAlignment = 'start',
  paddingBetween = 5,
}: ExpandedFlexRowProps) {
  const cell = (flex: number): CSSProperties => ({ flexGrow: flex, flexShrink: 1, flexBasis: 0, minWidth: 0 });
  return (
    <div style={{ display: 'flex', flexDirection: 'row', width: '100%', alignItems: CROSS[crossAxisAlignment], justifyContent: MAIN[mainAxisAlignment] }}>
      <div data-testid="row-left" style={cell(leftFlexSize)}>
        {left}
      </div>
      <div data-testid="row-gap" style={{ width: 2 * paddingBetween, height: 2 * paddingBetween, flex: 'none' }} />
      <div data-testid="row-right" style={cell(rightFlexSize)}>
        {right}
      </div>
    </div>
  );
}

export const expandedFlexRow = (leftFlexSize: number, rightFlexSize: number, left: ReactNode, right: ReactNode, options: ExpandedFlexRowOptions = {}) => (
  <ExpandedFlexRow leftFlexSize={leftFlexSize} rightFlexSize={rightFlexSize} left={left} right={right} {...options} />
);

export interface TextWidgetRowOptions {
  crossAxisAlignment?: CrossAxisAlignment;
}

export interface TextWidgetRowProps extends TextWidgetRowOptions {
  label: string;
  leftFlex: number;
  value: ReactNode;
  rightFlex: number;
}

/** A plain label beside its value. */
export function TextWidgetRow({ label, leftFlex, value, rightFlex, crossAxisAlignment = 'center' }: TextWidgetRowProps) {
  return (
    <ExpandedFlexRow
      leftFlexSize={leftFlex}
      rightFlexSize={rightFlex}
      left={<span>{label}</span>}
      right={value}
      crossAxisAlignment={crossAxisAlignment}
      mainAxisAlignment="start"
    />
  );
}

export const textWidgetRow = (label: string, leftFlex: number, value: ReactNode, rightFlex: number, options: TextWidgetRowOptions = {}) => (
  <TextWidgetRow label={label} leftFlex={leftFlex} value={value} rightFlex={rightFlex} {...options} />
);

// ---------------------------------------------------------------------------
// Reason box, suggestion row, background

/** A returned document's reason, in a light-blue box. */
export function ReasonBox({ text }: { text: string }) {
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', backgroundColor: colors.reasonTint }}>
      <div style={{ margin: 15, color: colors.primary, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</div>
    </div>
  );
}

export const reasonBox = (text: string) => <ReasonBox text={text} />;

/** One suggestion of an autocomplete list. */
export function AutocompleteListItemRow({ item }: { item: AutocompleteSearchItem }) {
  return <div style={{ margin: 15, fontSize: 16 }}>{item.text}</div>;
}

export const autocompleteListItemRow = (item: AutocompleteSearchItem) => <AutocompleteListItemRow item={item} />;

// Lives with the colours, for the page frame; kept here for the pages that take it from the fields.
export { getPrimaryColorBackground } from './colors';

export interface ControllerTextFieldProps {
  controller: TextController;
  /** Shown as the field's floating label and accessible name. */
  label?: string;
  /** Accessible name when the field has no label of its own. */
  ariaLabel?: string;
  hintText?: string;
  /** Inside a form: an empty text fails with "This field is required". */
  required?: boolean;
  inputMode?: 'text' | 'numeric' | 'decimal';
  /** With `required`: the text must also begin with an e-mail address. */
  email?: boolean;
  /** Called with each text the user types. */
  onTyped?: (text: string) => void;
}

/** A one-line standard field on a controller, checked only when its form validates. */
export function ControllerTextField({ controller, label, ariaLabel, hintText, required = false, inputMode = 'text', email = false, onTyped }: ControllerTextFieldProps) {
  const text = useControllerText(controller);
  const error = useFormField(() => validateTextInput(controller.text, !required, { email }));
  return (
    <StandardTextInput
      fullWidth
      label={label}
      value={text}
      placeholder={hintText}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => {
        controller.text = e.target.value;
        onTyped?.(e.target.value);
      }}
      slotProps={{ htmlInput: { inputMode, 'aria-label': ariaLabel ?? label } }}
      sx={{ '& .MuiFormHelperText-root.Mui-error': { color: colors.red } }}
    />
  );
}
