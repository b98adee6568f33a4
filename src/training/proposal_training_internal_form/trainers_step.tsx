/*
 * Builds one list of trainers from two inputs: an employee search, which needs a chosen
 * suggestion, and a free text for outsiders. Both add through the same duplicate check, and the
 * entry's `emp_id` tells them apart, being empty for an outsider. The list is form state, replaced
 * by a new array on each change. Rows are deleted by position, so entries with the same name stay
 * distinct.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddCircle from '@mui/icons-material/AddCircle';
import DeleteForever from '@mui/icons-material/DeleteForever';
import { colors } from '@kit/colors';
import { showWarningDialog } from '@kit/dialogs';
import { ControllerTextField, inputColumn } from '@kit/fields';
import type { FormKey } from '@kit/form';
import { FONT } from '@kit/theme';
import type { FormState } from './form_state';
import { isDuplicateTrainer, trainerSuggestions } from './rules';
import { StepForm } from './step_form';
import { AutocompleteField } from '@kit/autocomplete_field';
import type { TrainerSearch } from './use_trainer_search';

interface TrainersStepProps {
  form: FormState;
  formKey: FormKey;
  /**
   * Supplies the suggestions and remembers the id of the chosen one; any further typing drops that
   * id.
   */
  search: TrainerSearch;
}

/** The trainers step: employees found by name and trainers from outside, each added once. */
export function TrainersStep({ form, formKey, search }: TrainersStepProps) {
  const { c, trainersList, setTrainersList } = form;

  // Returns nothing in either case, so the callers clear their input after a refused duplicate
  // too.
  function addToTrainersList(name: string, empId = '') {
    const entry = { name, emp_id: empId };
    if (isDuplicateTrainer(trainersList, entry)) {
      void showWarningDialog('Trainer already added');
      return;
    }
    // A new array rather than a push, since React skips the redraw when state is set to the same
    // array.
    setTrainersList([...trainersList, entry]);
  }

  return (
    <StepForm formKey={formKey}>
      {inputColumn(
        'Pelatih (Internal)',
        <AddRow
          label="Add internal trainer"
          field={
            <AutocompleteField
              controller={c.internalTrainer}
              hint="Search Employee"
              suggest={(typed) => trainerSuggestions(search.options, typed)}
              onTyped={search.typed}
              onChosen={search.chosen}
            />
          }
          onAdd={() => {
            // Typed text alone is not enough: the id is set only by choosing a suggestion and is
            // lost when the text changes. Typing "Andi" and pressing add without choosing
            // therefore does nothing.
            if (c.internalTrainer.text === '' || search.selectedId === null || search.selectedId === '') return;
            // The text must be read before it is cleared below.
            addToTrainersList(c.internalTrainer.text, search.selectedId);
            c.internalTrainer.clear();
            // Dropping the id together with the text keeps the guard above closed until another
            // suggestion is chosen.
            search.forget();
          }}
        />,
      )}
      {inputColumn(
        'Pelatih (External)',
        <AddRow
          label="Add external trainer"
          field={<ControllerTextField controller={c.externalTrainer} ariaLabel="Pelatih (External)" />}
          onAdd={() => {
            // Only an empty text is refused here; a text of spaces passes.
            if (c.externalTrainer.text === '') return;
            // Without a second argument the id defaults to '', which marks the trainer as
            // external.
            addToTrainersList(c.externalTrainer.text);
            c.externalTrainer.clear();
          }}
        />,
      )}
      {trainersList.length > 0 && (
        <div data-testid="trainers-list" style={{ borderTop: `1px solid ${colors.grey300}` }}>
          {trainersList.map((t, i) => (
            <div key={`${t.name}|${t.emp_id}|${i}`} data-testid="trainer-row" style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${colors.grey300}` }}>
              <span style={{ flex: 5, fontSize: 16, fontFamily: FONT }}>{t.name}</span>
              <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
                <Tooltip title="Delete">
                  <IconButton aria-label="Delete" onClick={() => setTrainersList(trainersList.filter((_, j) => j !== i))}>
                    <DeleteForever sx={{ color: colors.red }} />
                  </IconButton>
                </Tooltip>
              </div>
            </div>
          ))}
        </div>
      )}
    </StepForm>
  );
}

/**
 * Gives the field five sixths of the width and the button one. `minWidth: 0` lets a long field
 * shrink instead of pushing the button out.
 */
function AddRow({ field, onAdd, label }: { field: ReactNode; onAdd: () => void; label: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <div style={{ flex: 5, minWidth: 0 }}>{field}</div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <IconButton aria-label={label} onClick={onAdd}>
          <AddCircle sx={{ color: colors.primary }} />
        </IconButton>
      </div>
    </div>
  );
}
