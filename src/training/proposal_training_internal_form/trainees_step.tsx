/*
 * Lays out the trainee button, the expected head count, the cost fields and a note as one form
 * step. All values live in `form` and `trainees`; the step only displays them and passes changes
 * on. The button stays disabled until the candidates are loaded, then opens the picker with the
 * selection's model, and its caption follows the ticked and total counts. The per-person box
 * decides whether the total is computed or typed.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { formatRupiah } from '@core/helpers';
import { navigatorKey } from '@core/navigator';
import { colors } from '@kit/colors';
import { ControllerTextField, inputColumn, primaryColorTextField } from '@kit/fields';
import type { FormKey } from '@kit/form';
import { FONT } from '@kit/theme';
import type { FormState } from './form_state';
import { traineeCountText } from './rules';
import { StepForm } from './step_form';
import { TraineeDialog } from './trainee_dialog';
import type { TraineeSelection } from './use_trainee_selection';

interface TraineesStepProps {
  form: FormState;
  formKey: FormKey;
  /**
   * Ticking in the picker also writes the ticked count into `c.estTrainee`, the same controller as
   * the head count field below, so a number typed there is replaced by the next tick.
   */
  trainees: TraineeSelection;
}

/** The last step: who takes part, how many are expected, and what the training costs. */
export function TraineesStep({ form, formKey, trainees }: TraineesStepProps) {
  // `c` holds the text controllers, while the per-person choice is state, as it changes which
  // fields are drawn.
  const { c, isIndividualCost, setIsIndividualCost } = form;
  // In per-person mode the cost per head is typed and `estTotalCost` is shown as plain text.
  // Otherwise `totalCost` is typed, with a rupiah rendering below it once `latestTotalForDisplay`
  // is not null.
  return (
    <StepForm formKey={formKey}>
      {inputColumn(
        'Peserta',
        <Button
          variant="outlined"
          fullWidth
          data-testid="trainee-button"
          disabled={!trainees.isLoaded}
          onClick={() => void navigatorKey.showDialog(() => <TraineeDialog model={trainees.model} />)}
          endIcon={<ArrowDropDown />}
          sx={{ justifyContent: 'space-between', textTransform: 'none', fontSize: 16 }}
        >
          {traineeCountText(trainees.selected, trainees.candidateCount)}
        </Button>,
      )}
      {inputColumn('Perkiraan Jumlah Peserta', <ControllerTextField controller={c.estTrainee} ariaLabel="Perkiraan Jumlah Peserta" inputMode="numeric" />)}
      {inputColumn(
        'Apakah biaya per orang?',
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <Checkbox
            checked={isIndividualCost}
            onChange={(e) => setIsIndividualCost(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Apakah biaya per orang?' } }}
            sx={{ color: colors.primary, '&.Mui-checked': { color: colors.primary } }}
          />
          {isIndividualCost && (
            <div style={{ flex: 1 }}>
              <ControllerTextField controller={c.individualCost} label="Biaya Per Orang" required inputMode="numeric" />
            </div>
          )}
        </div>,
      )}
      {inputColumn(
        'Perkiraan total biaya',
        isIndividualCost ? (
          <span data-testid="estimated-total" style={{ fontSize: 16, fontFamily: FONT }}>
            {formatRupiah(form.estTotalCost)}
          </span>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <ControllerTextField controller={c.totalCost} ariaLabel="Perkiraan total biaya" required inputMode="numeric" />
            {form.latestTotalForDisplay !== null && (
              <span data-testid="typed-total" style={{ color: colors.primary, fontSize: 14, fontFamily: FONT }}>
                {formatRupiah(form.latestTotalForDisplay)}
              </span>
            )}
          </div>
        ),
      )}
      {inputColumn('Note / Catatan', primaryColorTextField(c.note, { maxLength: 1000 }))}
    </StepForm>
  );
}
