/*
 * Draws one question of a finished survey without letting the user change it.
 * ResponseQuestionBlock picks a view by the question's ansType, and that view works out what to
 * show from the question's options: chosenOption for a single choice, uploadedFile for a file,
 * each option's own isResponsed for check boxes. The views keep no state, so the controls follow
 * the props and ignore input. The one action that leaves the block is onDownload, called with the
 * stored file name.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Block from '@mui/icons-material/Block';
import CloudDownload from '@mui/icons-material/CloudDownload';
import { colors } from '@kit/colors';
import { TextInput } from '@kit/text_input';
import { FONT } from '@kit/theme';
import { outlinedFieldSx, QuestionLabel } from './survey_inputs';
import { chosenOption, uploadedFile, type ResponseOption, type ResponseQuestion } from './survey_response_model';

/** The read-only block of one answered question: its title and what was answered. */

const nothing = () => undefined;

/**
 * Read-only rather than disabled, so the text can still be focused, selected and copied. The label
 * is not drawn; it goes to aria-label.
 */
function ReadOnlyField({ value, label }: { value: string; label: string }) {
  return <TextInput fullWidth size="small" value={value} slotProps={{ input: { readOnly: true }, htmlInput: { 'aria-label': label } }} sx={outlinedFieldSx} />;
}

/**
 * The control function is asked per option, though both callers give a constant, which makes a
 * group all radios or all check boxes. An option gets a text field unless isHavingText is exactly
 * "0", so a missing value, read as "", shows one too. An unticked check box blanks its text, while
 * a radio row shows its text even when it is not the chosen one.
 */
function OptionRows({ question, control }: { question: ResponseQuestion; control: (o: ResponseOption) => 'radio' | 'check' }) {
  const chosen = chosenOption(question.options);
  return (
    <div role="group" aria-label={question.name} style={{ display: 'flex', flexDirection: 'column' }}>
      {question.options.map((o, i) => {
        // Radios compare by object identity with the last marked option: if the first and third
        // are both marked, the third alone is on. Check boxes each follow their own flag, so there
        // both would be on.
        const on = control(o) === 'radio' ? chosen === o : o.isResponsed;
        // The key includes the position because ids can be empty or repeated: two options without
        // an id give "-0" and "-1".
        return (
          <div key={`${o.id}-${i}`}>
            <FormControlLabel
              label={<span style={{ fontSize: 16, fontFamily: FONT }}>{o.name}</span>}
              control={control(o) === 'radio' ? <Radio checked={on} onChange={nothing} sx={{ '&.Mui-checked': { color: colors.primary } }} /> : <Checkbox checked={on} onChange={nothing} sx={{ '&.Mui-checked': { color: colors.primary } }} />}
            />
            {o.isHavingText !== '0' && (
              <div style={{ padding: '0 5px' }}>
                <ReadOnlyField value={control(o) === 'check' && !on ? '' : o.responseText} label={`${o.name} (${question.name})`} />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Two rows of equal-width cells, radios above and captions below, line up because both map the
 * same options in the same order. A caption equal to the weight is left blank: name "3" with
 * weight "3" shows nothing, name "Good" with weight "4" shows "Good". The radio's aria-label keeps
 * the name either way.
 */
function ScaleView({ question }: { question: ResponseQuestion }) {
  const chosen = chosenOption(question.options);
  const cell = { flex: 1, display: 'flex', justifyContent: 'center' } as const;
  return (
    <div role="radiogroup" aria-label={question.name}>
      <div style={{ display: 'flex' }}>
        {question.options.map((o, i) => (
          <div key={`${o.id}-${i}`} style={cell}>
            <Radio checked={chosen === o} onChange={nothing} slotProps={{ input: { 'aria-label': o.name } }} sx={{ '&.Mui-checked': { color: colors.primary } }} />
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', fontSize: 10, fontFamily: FONT, color: colors.darkGrey }}>
        {question.options.map((o, i) => (
          <div key={`${o.id}-${i}`} style={{ ...cell, textAlign: 'center' }}>
            {o.name === o.weight ? '' : o.name}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Without a marked option that has text, the name is null and the button is disabled. The null
 * check in onClick also narrows the type for onDownload.
 */
function FileView({ question, onDownload }: { question: ResponseQuestion; onDownload: (name: string) => void }) {
  const name = uploadedFile(question.options);
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={name === null}
      startIcon={name === null ? <Block /> : <CloudDownload />}
      onClick={() => name !== null && onDownload(name)}
      sx={{ textTransform: 'none', fontFamily: FONT }}
    >
      {name === null ? 'No file uploaded' : 'Download'}
    </Button>
  );
}

/**
 * The list can be opened to see the other options, but picking one changes nothing because the
 * value comes from the props.
 */
function DropdownView({ question }: { question: ResponseQuestion }) {
  const chosen = chosenOption(question.options);
  // The position serves as the value because ids may be empty or repeated. A chosen third option
  // gives "2"; no chosen option gives "", which matches no item and leaves the field empty.
  const index = chosen === null ? '' : String(question.options.indexOf(chosen));
  return (
    <TextField
      select
      fullWidth
      variant="standard"
      size="small"
      value={index}
      onChange={nothing}
      slotProps={{ select: { displayEmpty: true, inputProps: { 'aria-label': question.name } } }}
      sx={{ '& .MuiSelect-select': { paddingLeft: '15px' } }}
    >
      {question.options.map((o, i) => (
        <MenuItem key={`${o.id}-${i}`} value={String(i)} sx={{ fontWeight: o === chosen ? 900 : 500 }}>
          {o.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The answer view of a question's type; any other type shows its title alone. */
export function ResponseQuestionBlock({ question, onDownload }: { question: ResponseQuestion; onDownload: (name: string) => void }) {
  let view = null;
  switch (question.ansType) {
    case 'T':
      // The text comes from the last marked option, so text on an unmarked option is not shown,
      // and no marked option gives an empty field.
      view = <ReadOnlyField value={chosenOption(question.options)?.responseText ?? ''} label={question.name} />;
      break;
    case 'R':
      view = <OptionRows question={question} control={() => 'radio'} />;
      break;
    case 'C':
      view = <OptionRows question={question} control={() => 'check'} />;
      break;
    case 'S':
      view = <ScaleView question={question} />;
      break;
    case 'A':
      view = <FileView question={question} onDownload={onDownload} />;
      break;
    case 'D':
      view = <DropdownView question={question} />;
      break;
  }
  return (
    <div data-testid="response-question" style={{ width: '100%' }}>
      <QuestionLabel question={question} weight={700} />
      {question.ansType === 'A' && <div style={{ height: 5 }} />}
      {view}
    </div>
  );
}
