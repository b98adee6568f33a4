/*
 * Draws the input that fits a question's answer type and writes what the user does into the shared
 * answers object. QuestionInput chooses the component by the type's letter. The choice inputs
 * subscribe to their question's version and read their state back from the answers, while the text
 * and file inputs follow a text controller kept there. None of them holds a copy of the answer, so
 * what is on screen and what is submitted come from one place. Uploads and downloads are handed to
 * the form through callbacks.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import CloudUpload from '@mui/icons-material/CloudUpload';
import CloudDownload from '@mui/icons-material/CloudDownload';
import type { CSSProperties, ReactNode } from 'react';
import { validateTextInput } from '@core/helpers';
import { colors } from '@kit/colors';
import { DropdownField } from '@kit/dropdown_field';
import { PrimaryColorTextField } from '@kit/fields';
import { useFormField } from '@kit/form';
import { TextInput } from '@kit/text_input';
import { useControllerText, type TextController } from '@kit/text_controller';
import { FONT } from '@kit/theme';
import { useQuestionVersion, type SurveyAnswers } from './survey_answers';
import { chooseFileLabel, type SurveyOption, type SurveyQuestion } from './survey_model';

/** The inputs of the survey form, one per answer type; each follows its own question only. */

export const TEXT_LIMIT = 1000;

/**
 * The callbacks serve the file question; the other inputs write straight to answers, which they
 * share with the form.
 */
export interface QuestionInputProps {
  question: SurveyQuestion;
  answers: SurveyAnswers;
  onUpload: (question: SurveyQuestion) => void;
  onDownload: (question: SurveyQuestion) => void;
}

/**
 * Does nothing when no element has the focus or the focused one has no blur method.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The question's text, and " *" in red when an answer is required. */
export function QuestionLabel({ question, weight = 900 }: { question: { name: string; isRequired: boolean }; weight?: number }) {
  return (
    <div style={{ fontFamily: FONT, fontSize: 16, fontWeight: weight, color: colors.darkGrey }}>
      {question.name}
      {question.isRequired && <span style={{ fontSize: 12, color: colors.red }}> *</span>}
    </div>
  );
}

/**
 * The hover, focus and error border rules are equally specific, so the later one wins: a field
 * with an error stays red even while it has the focus or the pointer. The focus width of 1
 * replaces the library's thicker line.
 */
export const outlinedFieldSx = {
  '& .MuiOutlinedInput-root': {
    color: colors.grey700,
    borderRadius: '5px',
    '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.grey, borderWidth: 1 },
    '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: colors.grey },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: colors.primary, borderWidth: 1 },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: colors.red },
  },
  '& .MuiFormHelperText-root': { marginLeft: 0, marginRight: 0 },
  '& .MuiFormHelperText-root.Mui-error': { color: colors.red },
} as const;

/** The field under a choice option: free text of up to 1000 characters, or a number (not filtered). */
function OptionTextField({ controller, kind, required, label, onTyped }: { controller: TextController; kind: string; required: boolean; label: string; onTyped: () => void }) {
  // Follows the controller, so a text changed elsewhere shows here as well.
  const text = useControllerText(controller);
  // The check reads the controller when it runs, not the text of the last render. An option that
  // is not required passes with an empty text.
  const error = useFormField(() => validateTextInput(controller.text, !required));
  // Kind "1" is free text; any other kind that gets a field asks for a number. Kind "0" has no
  // field, so it does not come here.
  const numeric = kind !== '1';
  return (
    <div style={{ padding: '0 5px' }}>
      <TextInput
        fullWidth
        size="small"
        value={text}
        placeholder={numeric ? 'Numbers only' : 'Max. 1000 characters'}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => {
          // Free text is cut here as well as by the input's maxLength, so a longer value cannot
          // reach the answers. The text is stored before onTyped marks the option.
          controller.text = numeric ? e.target.value : e.target.value.slice(0, TEXT_LIMIT);
          onTyped();
        }}
        slotProps={{ htmlInput: { 'aria-label': label, maxLength: numeric ? undefined : TEXT_LIMIT, inputMode: numeric ? 'decimal' : 'text' } }}
        sx={outlinedFieldSx}
      />
    </div>
  );
}

/**
 * Includes the question, as in "Other (Pick one)", so that equal option names in two questions
 * still give different labels.
 */
const optionLabel = (option: SurveyOption, question: SurveyQuestion) => `${option.name} (${question.name})`;

/**
 * Options come in the drawn order given by the form, not from the question. Typing in an option's
 * field also selects that option, so a text does not stand beside a different choice. Its text is
 * required only while the option is selected and the question is required.
 */
function SingleChoice({ question, answers, options }: QuestionInputProps & { options: readonly SurveyOption[] }) {
  // Renders this question again when its answers change; without it the selected radio would not
  // follow a tap.
  useQuestionVersion(answers, question.id);
  const selected = answers.selectedOf(question.id);
  return (
    <div role="radiogroup" aria-label={question.name} style={{ display: 'flex', flexDirection: 'column' }}>
      {options.map((o) => (
        <div key={o.id}>
          <FormControlLabel
            label={<span style={{ fontSize: 16, fontFamily: FONT }}>{o.name}</span>}
            control={<Radio checked={selected === o.id} onChange={() => answers.choose(question.id, o.id)} sx={{ '&.Mui-checked': { color: colors.primary } }} />}
          />
          {o.isHavingText !== '0' && (
            <OptionTextField
              controller={answers.optionTextOf(question.id, o.id)}
              kind={o.isHavingText}
              required={question.isRequired && selected === o.id}
              label={optionLabel(o, question)}
              onTyped={() => answers.select(question.id, o.id)}
            />
          )}
        </div>
      ))}
    </div>
  );
}

/** A scale's end label: its name, or nothing when the name is only its value. */
const endLabel = (option: SurveyOption | undefined): string => (option === undefined || option.name === option.weight ? '' : option.name);

/**
 * A row of radios without visible names, so each carries its option's name as its label for screen
 * readers. Below stand only the end labels: a first option named "Poor" with weight "1" shows
 * "Poor", one named "1" with weight "1" shows nothing. A single option gets no right-hand label,
 * which would repeat the left one.
 */
function Scale({ question, answers }: QuestionInputProps) {
  useQuestionVersion(answers, question.id);
  const selected = answers.selectedOf(question.id);
  // Taken from the question, so the scale keeps its server order whatever the options prop holds.
  const options = question.answers;
  return (
    <div role="radiogroup" aria-label={question.name}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {options.map((o) => (
          <Radio
            key={o.id}
            checked={selected === o.id}
            onChange={() => answers.choose(question.id, o.id)}
            slotProps={{ input: { 'aria-label': o.name } }}
            sx={{ '&.Mui-checked': { color: colors.primary } }}
          />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontFamily: FONT, color: colors.darkGrey }}>
        <span>{endLabel(options[0])}</span>
        <span>{options.length > 1 ? endLabel(options[options.length - 1]) : ''}</span>
      </div>
    </div>
  );
}

/**
 * Each box is ticked on its own. Typing in an option's field ticks its box, and emptying the field
 * again does not untick it. The text is required only while the box is ticked and the question is
 * required.
 */
function MultipleChoice({ question, answers }: QuestionInputProps) {
  useQuestionVersion(answers, question.id);
  return (
    <div role="group" aria-label={question.name} style={{ display: 'flex', flexDirection: 'column' }}>
      {question.answers.map((o) => {
        const ticked = answers.isChecked(question.id, o.id);
        return (
          <div key={o.id}>
            <FormControlLabel
              label={<span style={{ fontSize: 16, fontFamily: FONT }}>{o.name}</span>}
              control={
                <Checkbox
                  checked={ticked}
                  onChange={(_, value) => answers.setChecked(question.id, o.id, value)}
                  sx={{ '&.Mui-checked': { color: colors.primary }, '& .MuiSvgIcon-root': { fill: undefined } }}
                />
              }
            />
            {o.isHavingText !== '0' && (
              <OptionTextField
                controller={answers.optionTextOf(question.id, o.id)}
                kind={o.isHavingText}
                required={question.isRequired && ticked}
                label={optionLabel(o, question)}
                onTyped={() => answers.setChecked(question.id, o.id, true)}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The field is not marked as required even when the question is: the star comes from
 * QuestionLabel, and an empty choice is left to the form's check for missing answers.
 */
function Dropdown({ question, answers }: QuestionInputProps) {
  useQuestionVersion(answers, question.id);
  return (
    <DropdownField
      dense
      required={false}
      label={question.name}
      hint="Select one"
      items={question.answers.map((o) => ({ value: o.id, label: o.name }))}
      value={answers.aidOf(question.id)}
      onChange={(v) => {
        // Drops the focus once a choice is made, before the answer is stored.
        blurFocus();
        answers.setAid(question.id, v);
      }}
    />
  );
}

/**
 * The zero minimum width lifts the library's own minimum, so the two buttons can share the row
 * five to one on a narrow screen.
 */
const fileButton: CSSProperties = { minWidth: 0, textTransform: 'none', borderColor: colors.grey, color: colors.primary };

/**
 * Shows no file name of its own; the sign that a file is stored is that the download button
 * becomes usable.
 */
function FileQuestion({ question, answers, onUpload, onDownload }: QuestionInputProps) {
  // The form writes the uploaded path into this controller, and that change alone renders the
  // buttons again. An empty path means there is nothing to download.
  const path = useControllerText(answers.textOf(question.id));
  return (
    <div style={{ display: 'flex', gap: 5, width: '100%' }}>
      <Button variant="outlined" startIcon={<CloudUpload />} style={{ ...fileButton, flex: 5 }} onClick={() => onUpload(question)}>
        <span style={{ fontFamily: FONT, fontSize: 13 }}>{chooseFileLabel(question)}</span>
      </Button>
      <Button variant="outlined" aria-label={`Download ${question.name}`} disabled={path === ''} style={{ ...fileButton, flex: 1 }} onClick={() => onDownload(question)}>
        <CloudDownload />
      </Button>
    </div>
  );
}

/** The input of a question's type; a type the client does not know has none. */
export function QuestionInput(props: QuestionInputProps & { options: readonly SurveyOption[] }) {
  const { question, answers } = props;
  let input: ReactNode = null;
  switch (question.ansType) {
    case 'T':
      // Uses the question's own text controller and accepts an empty text unless an answer is
      // required.
      input = <PrimaryColorTextField controller={answers.textOf(question.id)} allowEmpty={!question.isRequired} maxLength={TEXT_LIMIT} maxLines={TEXT_LIMIT} ariaLabel={question.name} borderColor={colors.grey} />;
      break;
    case 'R':
      // The one input that reads the drawn options; the others take the question's own list.
      input = <SingleChoice {...props} />;
      break;
    case 'S':
      input = <Scale {...props} />;
      break;
    case 'A':
      input = <FileQuestion {...props} />;
      break;
    case 'C':
      input = <MultipleChoice {...props} />;
      break;
    case 'D':
      input = <Dropdown {...props} />;
      break;
    default:
      // The form draws the label itself, so a question of an unknown type still shows its text,
      // with no input under it.
      input = null;
  }
  return input;
}
