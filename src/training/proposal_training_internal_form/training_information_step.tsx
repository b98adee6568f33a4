/*
 * Lays out the first form step and holds the handling its fields need beyond plain typing: the
 * document upload and the coupling of the start and end dates. Values are read from and written to
 * `form`, which the other steps share. Picking a date or time drops the focus, stores the value
 * and then has the duration updated. The upload is asynchronous, so it checks that the page still
 * exists before storing its result. Project and department are locked while a revision is edited.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Download from '@mui/icons-material/Download';
import Upload from '@mui/icons-material/Upload';
import { log } from '@core/log';
import { colors } from '@kit/colors';
import { DropdownField } from '@kit/dropdown_field';
import { ControllerTextField, inputColumn, primaryColorTextField } from '@kit/fields';
import type { FormKey } from '@kit/form';
import { formatPickerDate, MyDatePicker, MyTimePicker } from '@kit/pickers';
import { failed, type FormState } from './form_state';
import { DOCUMENT_BUCKET, UPLOAD_PATH } from './paths';
import { locationSuggestions } from './rules';
import { StepForm } from './step_form';
import { AutocompleteField } from '@kit/autocomplete_field';

interface TrainingInformationStepProps {
  form: FormState;
  formKey: FormKey;
  /** A revision keeps the project and department of its proposal. */
  editing: boolean;
  /**
   * Affects only the document row: the upload label's line break and the button's padding.
   */
  tall: boolean;
  /**
   * Department changes go to the page instead of straight to a form setter, unlike the project's.
   */
  onDepartment: (deptId: string) => void;
}

/**
 * Takes the focus from the field last typed in before a picker's value is stored or an upload
 * starts. It goes through `globalThis` because the step below has its own `document`, the uploaded
 * file's. With nothing focused it does nothing.
 */
const blurFocus = () => (globalThis.document.activeElement as HTMLElement | null)?.blur();

/** The first step: what the training is, when and where it takes place, and its supporting document. */
export function TrainingInformationStep({ form, formKey, editing, tall, onDepartment }: TrainingInformationStepProps) {
  const { c, document, endDate, setEndDate, setStartDate, updateDuration } = form;

  async function fileExplorerAndUpload(): Promise<void> {
    // The document as it was when the upload began, kept as the value to fall back on after the
    // wait.
    const remembered = document;
    const result = await form.uploader.fileExplorerAndUpload({
      bucketURL: DOCUMENT_BUCKET,
      // A function rather than a value, so the uploader can ask again while it works and learn
      // that the page has gone meanwhile.
      isStillWanted: () => !form.disposed.current,
      maxFileSize: form.maxFileSize,
      name: form.account.current[10] ?? '',
      uploadParams: { mode: 'document' },
      uploadURL: UPLOAD_PATH,
    });
    // The user may leave during the upload; a result arriving after that is dropped.
    if (form.disposed.current) return;
    // A failed or cancelled upload leaves the earlier document.
    const stored = result ?? remembered;
    // With "a.pdf" stored and a null result, "a.pdf" is set again; with "b.pdf" as the result, it
    // takes its place.
    form.setDocument(stored);
    // Logged only when the document really changed, not after a cancelled upload.
    if (result !== null && result !== remembered) log.debug('documentURLs: ', { document: stored });
  }

  // Keeps the end from lying before a newly picked start. With an end of 3 May, picking 10 May
  // moves the end to 10 May; picking 1 May leaves it alone.
  const pickStartDate = (d: Date) => {
    setStartDate(d);
    // A missing end is filled in as well, so a one-day training needs only its start date picked.
    if (endDate === null || d.getTime() >= endDate.getTime()) {
      setEndDate(d);
      // The state and the shown text are separate. The start picker is given only the start's
      // controller, so the end's text has to be written here.
      c.endDate.text = formatPickerDate(d);
    }
    // Runs whether or not the end moved, since a new start alone changes the span.
    updateDuration();
  };
  // Moves only the end; the start stays as picked.
  const pickEndDate = (d: Date) => {
    setEndDate(d);
    c.endDate.text = formatPickerDate(d);
    updateDuration();
  };

  // The title dropdown appears only if there are several titles to choose from. The `isInhouse`
  // box swaps the location field: a search that stores the chosen location's id, or a free text.
  // An upload error ends in the `failed` handler, since the click does not wait for the promise.
  return (
    <StepForm formKey={formKey}>
      {form.hasMultipleTitles &&
        inputColumn(
          'Submit sebagai title',
          <DropdownField label="Submit sebagai title" hint="Select Title" items={form.titleItems} value={form.selectedTitleId} onChange={form.setSelectedTitleId} required={false} />,
        )}
      {inputColumn(
        'Project',
        <DropdownField label="Project" hint={form.cosName ?? 'Select Project'} items={form.cosItems} value={form.selectedCosId} onChange={form.setSelectedCosId} disabled={editing} required={false} />,
        { requiredField: true },
      )}
      {inputColumn(
        'Departemen',
        <DropdownField
          label="Departemen"
          hint={form.deptName ?? 'Select Departemen'}
          items={form.deptItems}
          value={form.selectedOsId}
          disabled={editing}
          required={false}
          onChange={onDepartment}
        />,
        { requiredField: true },
      )}
      {inputColumn('Nama Training', <ControllerTextField controller={c.trainingName} ariaLabel="Nama Training" required />, { requiredField: true, customBottomPadding: 15 })}
      {inputColumn('Deskripsi Training', primaryColorTextField(c.description, { maxLength: 300, maxLines: 5 }))}
      {inputColumn('Dokumen Pendukung', <DocumentRow maxFileSize={form.maxFileSize} tall={tall} document={document} onUpload={() => { blurFocus(); void fileExplorerAndUpload().catch(failed('upload')); }} onDownload={() => form.download(document)} />)}
      {inputColumn(
        'Tanggal & Jam Mulai',
        <Halves
          left={<MyDatePicker label="" controller={c.startDate} displayedDate={form.startDate} isRequired callback={(d) => { blurFocus(); pickStartDate(d); }} />}
          right={<MyTimePicker label="" controller={c.startTime} displayedTime={form.startTime} isRequired callback={(t) => { blurFocus(); form.setStartTime(t); updateDuration(); }} />}
        />,
        { requiredField: true },
      )}
      {inputColumn(
        'Tanggal & Jam Selesai',
        <Halves
          left={<MyDatePicker label="" controller={c.endDate} displayedDate={endDate} isRequired callback={(d) => { blurFocus(); pickEndDate(d); }} />}
          right={<MyTimePicker label="" controller={c.endTime} displayedTime={form.endTime} isRequired callback={(t) => { blurFocus(); form.setEndTime(t); updateDuration(); }} />}
        />,
        { requiredField: true },
      )}
      {inputColumn(
        'Lokasi di dalam project?',
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <Checkbox
            checked={form.isInhouse}
            onChange={(e) => form.setIsInhouse(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Lokasi di dalam project?' } }}
            sx={{ color: colors.primary, '&.Mui-checked': { color: colors.primary } }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            {form.isInhouse ? (
              <AutocompleteField
                controller={c.locationInProject}
                hint="Select Location"
                suggest={(typed) => locationSuggestions(form.locations, typed)}
                onChosen={(item) => form.setLocationCosId(item.value)}
              />
            ) : (
              <ControllerTextField controller={c.otherLocation} label="Lokasi Lain" />
            )}
          </div>
        </div>,
      )}
      {inputColumn('Nama Penyelenggara', <ControllerTextField controller={c.organizer} ariaLabel="Nama Penyelenggara" required />, { requiredField: true })}
      {inputColumn('Durasi (Jam)', <ControllerTextField controller={c.duration} ariaLabel="Durasi (Jam)" required inputMode="decimal" />, { requiredField: true })}
    </StepForm>
  );
}

/**
 * Two equal columns for a date and its time. `minWidth: 0` lets each shrink below its content's
 * width, so a long value cannot upset the split.
 */
function Halves({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', gap: 5 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{left}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{right}</div>
    </div>
  );
}

/**
 * The row keeps no state: the step owns the document, and both buttons only report clicks.
 */
interface DocumentRowProps {
  maxFileSize: number;
  tall: boolean;
  /**
   * Null and an empty string both mean there is no document, and either disables the download
   * button.
   */
  document: string | null;
  onUpload: () => void;
  onDownload: () => void;
}

function DocumentRow({ maxFileSize, tall, document, onUpload, onDownload }: DocumentRowProps) {
  // For a limit of 5 this gives "Upload (max. 5 MB)", or the same text broken after "max." if not
  // `tall`. The break shows only because the button's `whiteSpace` is 'pre', which also prevents
  // any other wrapping.
  const label = tall ? `Upload (max. ${maxFileSize} MB)` : `Upload (max.\n${maxFileSize} MB)`;
  return (
    <div style={{ display: 'flex', flexDirection: 'row', gap: 5 }}>
      <Button variant="outlined" onClick={onUpload} startIcon={<Upload />} sx={{ flex: 4, textTransform: 'none', fontSize: 12, whiteSpace: 'pre', padding: tall ? undefined : 0 }}>
        {label}
      </Button>
      <Button variant="outlined" aria-label="Download document" onClick={onDownload} disabled={(document ?? '') === ''} sx={{ flex: 1, minWidth: 0 }}>
        <Download />
      </Button>
    </div>
  );
}
