import { useId, useState, type ChangeEvent, type ReactNode } from 'react';
import { colors } from './colors';
import { addStaticStyles } from './static_styles';
import { FONT } from './theme';

/**
 * The outlined text field of the first pages, drawn with plain elements and one fixed
 * stylesheet. It looks and behaves as the kit's `TextInput` (MUI's outlined field) with a
 * label, helper text and an end adornment, but needs none of MUI's input code or styles:
 * the sign-in form is what a first start waits for, and those take a sixth of its bytes
 * and most of its first drawing. Fields of the later pages keep `TextInput`.
 */
export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  type?: string;
  autoComplete?: string;
  error?: boolean;
  helperText?: ReactNode;
  /** Drawn at the field's end, as an end adornment. */
  end?: ReactNode;
}

const EASE_OUT = 'cubic-bezier(0, 0, 0.2, 1)';
const CSS = `
.of-root{display:inline-flex;flex-direction:column;position:relative;min-width:0;padding:0;margin:0;border:0;vertical-align:top;width:100%}
.of-label{color:rgba(0,0,0,0.6);font-family:${FONT};font-weight:400;font-size:1rem;line-height:1.4375em;padding:0;display:block;transform-origin:top left;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;position:absolute;left:0;top:0;z-index:1;pointer-events:none;transform:translate(14px,16px) scale(1);max-width:calc(100% - 24px);transition:color 200ms ${EASE_OUT} 0ms,transform 200ms ${EASE_OUT} 0ms,max-width 200ms ${EASE_OUT} 0ms}
.of-shrink .of-label{user-select:none;pointer-events:auto;max-width:calc(133% - 32px);transform:translate(14px,-9px) scale(0.75)}
.of-focused .of-label{color:${colors.primary}}
.of-error .of-label{color:${colors.red}}
.of-box{font-family:${FONT};font-weight:400;font-size:1rem;line-height:1.4375em;color:rgba(0,0,0,0.87);box-sizing:border-box;cursor:text;display:inline-flex;align-items:center;position:relative;width:100%;border-radius:4px}
.of-with-end .of-box{padding-right:14px}
.of-input{font:inherit;letter-spacing:inherit;color:currentColor;padding:16.5px 14px;border:0;box-sizing:content-box;background:none;height:1.4375em;margin:0;-webkit-tap-highlight-color:transparent;display:block;min-width:0;width:100%;animation-name:of-auto-fill-cancel;animation-duration:10ms}
.of-input:focus{outline:0}
.of-input:invalid{box-shadow:none}
.of-input:-webkit-autofill{animation-duration:5000s;animation-name:of-auto-fill;border-radius:inherit}
.of-with-end .of-input{padding-right:0}
.of-outline{text-align:left;position:absolute;inset:-5px 0 0;margin:0;padding:0 8px;pointer-events:none;border-radius:inherit;border-style:solid;border-width:1px;overflow:hidden;min-width:0%;border-color:rgba(0,0,0,0.23)}
.of-box:hover .of-outline{border-color:rgba(0,0,0,0.87)}
@media (hover:none){.of-box:hover .of-outline{border-color:rgba(0,0,0,0.23)}}
.of-focused .of-box .of-outline{border-color:${colors.primary};border-width:2px}
.of-error .of-box .of-outline{border-color:${colors.red}}
.of-legend{float:unset;width:auto;overflow:hidden;display:block;padding:0;height:11px;font-size:0.75em;visibility:hidden;max-width:0.01px;transition:max-width 50ms ${EASE_OUT} 0ms;white-space:nowrap}
.of-legend>span{padding-left:5px;padding-right:5px;display:inline-block;opacity:0;visibility:visible}
.of-shrink .of-legend{max-width:100%;transition:max-width 100ms ${EASE_OUT} 50ms}
.of-end{display:flex;max-height:2em;align-items:center;white-space:nowrap;color:rgba(0,0,0,0.54);margin-left:8px}
.of-helper{color:rgba(0,0,0,0.6);font-family:${FONT};font-weight:400;font-size:14px;line-height:1.66;text-align:left;margin:3px 14px 0}
.of-error .of-helper{color:${colors.red}}
@keyframes of-auto-fill{from{display:block}}
@keyframes of-auto-fill-cancel{from{display:block}}
`;

export function OutlinedField({ label, value, onChange, type = 'text', autoComplete, error = false, helperText, end }: OutlinedFieldProps) {
  addStaticStyles('outlined-field', CSS);
  const id = useId();
  const [focused, setFocused] = useState(false);
  // A value the browser filled in is not in `value` yet; its autofill style tells.
  const [autofilled, setAutofilled] = useState(false);
  const helperId = helperText ? `${id}-helper-text` : undefined;
  const shrink = focused || value !== '' || autofilled;
  const classes = ['of-root', shrink && 'of-shrink', focused && 'of-focused', error && 'of-error', end != null && 'of-with-end'].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <label className="of-label" htmlFor={id} id={`${id}-label`} data-shrink={shrink}>
        {label}
      </label>
      <div className="of-box">
        <input
          className="of-input"
          id={id}
          type={type}
          value={value}
          autoComplete={autoComplete}
          aria-invalid={error}
          aria-describedby={helperId}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onAnimationStart={(e) => setAutofilled(e.animationName === 'of-auto-fill')}
        />
        {end != null && <div className="of-end">{end}</div>}
        <fieldset aria-hidden="true" className="of-outline">
          <legend className="of-legend">
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helperText && (
        <p className="of-helper" id={helperId}>
          {helperText}
        </p>
      )}
    </div>
  );
}
