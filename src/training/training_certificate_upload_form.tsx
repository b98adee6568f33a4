/*
 * Shows the certificate form, uploads each picked file at once and later submits only texts and
 * server paths, never the files themselves. The form info is loaded first, because it supplies the
 * trainings, the size limit and the id under which files are stored. An upload leaves its path in
 * its slot, and the submission reads the slots together with the text controllers. Pressing Submit
 * runs the field checks, then the list of missing entries, then the request. Loading and uploading
 * stop touching the page's state once the page is gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Download from '@mui/icons-material/Download';
import Upload from '@mui/icons-material/Upload';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { uploadRefusalMessage } from '@core/api_upload';
import { APIHelper } from '@core/api_helper';
import { readCurrentAccountListWithoutToken } from '@core/accounts';
import { reportError } from '@core/crash_reporting';
import { validateTextInput } from '@core/helpers';
import { log } from '@core/log';
import { parseJsonObject } from '@core/models/json';
import { navigatorKey } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { fileExtension } from '@core/upload_helper';
import { services } from '@platform/registry';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import {
  closeDialog,
  retryAction,
  showErrorDialog,
  showErrorOccurredDialog,
  showHTMLResultDialog,
  showLoading,
  showNoInternetDialog,
  showSuccessDialog,
  showWarningDialog,
} from '@kit/dialogs';
import { DropdownField } from '@kit/dropdown_field';
import { expandedFlexRow } from '@kit/fields';
import { Form, useFormField, useFormKey } from '@kit/form';
import { formatPickerDate, MyDatePicker } from '@kit/pickers';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { isTallScreen, useScreenSize } from '@kit/screen';
import { pageStateView } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { useControllerText, useTextController, type TextController } from '@kit/text_controller';
import { FONT } from '@kit/theme';
import { LOADING, usePageDownloads, type LoadFlags } from './training_load';
import {
  certificateFormInfo,
  certificateSubmission,
  closedTrainingLabel,
  INVALID_FILE_MESSAGE,
  isAllowedExtension,
  missingFields,
  REQUIRED_PREFIX,
  slotPath,
  type CertificateFormInfo,
  type Slot,
  type SlotPaths,
} from './training_certificate_upload_rules';

export const CERTIFICATE_FORM_PATH = 'my_training/training_certificate_form/mobile';
export const CERTIFICATE_UPLOAD_PATH = 'my_training/upload_document/mobile';
export const CERTIFICATE_SAVE_PATH = 'my_training/save_data/mobile';
export const SUBMITTED_TEXT = 'Certificate successfully submitted.';
export const SUBMIT_FAILED_TEXT = 'Failed to submit certificate. Please try again';
const UPLOAD_SUCCESSFUL_TEXT = 'Upload successful';

/**
 * Stands in until the form info arrives: a limit of 1 MB, and an empty training list, which keeps
 * the Submit button without an action.
 */
const EMPTY_INFO: CertificateFormInfo = { maxFileSize: 1, id: null, stc: null, letterRequired: false, trainings: [] };

/** The account entries the form sends: person (5), project (0) and the upload's file field (10). */
function account(): { bpid: string; cosid: string; fileField: string } {
  // With no account list, or one too short, each value becomes "" instead of undefined.
  const list = readCurrentAccountListWithoutToken() ?? [];
  return { bpid: list[5] ?? '', cosid: list[0] ?? '', fileField: list[10] ?? '' };
}

/** Closes the keyboard: the focus goes to no field. */
function idleFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Shows the loading overlay; the returned function closes that overlay only. */
function overlay(loadingText: string): () => void {
  void showLoading({ loadingText });
  // The key has to be read right after the overlay opens, while the overlay is the top route.
  // Removing by key rather than popping the top means that a dialog opened later stays in place.
  const key = navigatorKey.top()?.key;
  return () => {
    if (key !== undefined) navigatorKey.removeRoute(key, 'dialog');
  };
}

/** Records a training's certificate with its files, each uploaded as soon as it is picked. */
export function UploadTrainingCertificateFormPage() {
  const screen = useScreenSize();
  const tall = isTallScreen(screen.height);
  // The initializer form of useState builds one helper and keeps it for every render.
  const [api] = useState(() => new APIHelper());
  const [flags, setFlags] = useState<LoadFlags>(LOADING);
  const [info, setInfo] = useState<CertificateFormInfo>(EMPTY_INFO);
  const [training, setTraining] = useState<string | null>(null);
  // The date is held twice: this Date is what the picker displays, while the text in
  // certificateDateText is what gets checked and sent. Both start at today.
  const [certificateDate, setCertificateDate] = useState(() => new Date());
  const certificateDateText = useTextController(formatPickerDate(new Date()));
  const certificateNo = useTextController();
  const letterNo = useTextController();
  const [paths, setPaths] = useState<SlotPaths>({});
  // Mirrors the paths state. An upload goes on across an await with the values of the render it
  // began in, so it needs the ref to see the current paths.
  const pathsRef = useRef<SlotPaths>({});
  const formKey = useFormKey();
  const download = usePageDownloads();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because in development React's strict mode runs the cleanup and
    // then the effect once more; with only the initial value the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Changes one slot on a copy, so React sees a new object, and updates the ref first so that
  // readers outside a render have it at once. Undefined removes the slot, whereas "" keeps it as
  // present but without a file.
  const putPath = (slot: Slot, path: string | undefined) => {
    const next = { ...pathsRef.current };
    if (path === undefined) delete next[slot];
    else next[slot] = path;
    pathsRef.current = next;
    setPaths(next);
  };

  async function loadFormInfo(): Promise<void> {
    setFlags(LOADING);
    const { bpid } = account();
    // Also runs again from the retry button, so it must be repeatable; flags go back to loading
    // before the request starts.
    const [loaded, connected, isError, text] = await makeAPIRequest(api.postRequest(CERTIFICATE_FORM_PATH, { bpid }));
    if (!alive.current) return;
    // The info changes only on a good answer. The earlier limit is passed along as the fallback:
    // with 2 MB already loaded, a later answer whose limit is not a number keeps 2.
    if (loaded && connected && !isError) setInfo((prev) => certificateFormInfo(parseJsonObject(text)?.data, prev.maxFileSize));
    setFlags({ loaded, connected, isError });
  }

  // Takes the name of the step and returns the handler for catch, so a rejected promise that
  // nobody awaits is still reported.
  const failed = (what: string) => (e: unknown) => reportError(e, undefined, `certificate form: ${what}`);
  // A ref outlives a repeated run of the effect, which keeps the first load to one request.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadFormInfo().catch(failed('form info'));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the form info loads once per page
  }, []);

  async function fileExplorerAndUpload(slot: Slot): Promise<void> {
    let picked: { path: string; name: string } | null = null;
    try {
      picked = await services().filePicker.pickFile('any');
    } catch (e) {
      // A picker that throws is only logged; picked stays null and the check below ends the method
      // as if nothing had been chosen.
      log.debug(`Unsupported operation ${e instanceof Error ? e.message : String(e)}`);
    }
    if (picked === null || !alive.current) return;
    const extension = fileExtension(picked.name);
    // Checked before the slot is touched, so a refused file leaves an earlier upload and its path
    // as they were.
    if (!isAllowedExtension(extension)) {
      void showWarningDialog(INVALID_FILE_MESSAGE);
      return;
    }
    // Read once before the upload, so the name sent with the file and the path stored afterwards
    // use the same id.
    const formId = info.id ?? '';
    // Kept for the case that the upload fails. Meanwhile the slot holds "", which disables its
    // Download button and counts as missing.
    const earlier = pathsRef.current[slot];
    putPath(slot, '');
    const close = overlay('Uploading...');
    const answer = await api.uploadFile(CERTIFICATE_UPLOAD_PATH, account().fileField, picked.path, { mode: slot, filename: formId, training_report_id: formId }, { sizeLimit: info.maxFileSize });
    // Comes before the check on the page, since the overlay is a route of its own and would
    // otherwise stay open after the page has gone.
    close();
    if (!alive.current) return;
    if (answer.status === 'ok') {
      // The path is put together here rather than read from the answer: slot "letter", id "77" and
      // extension "png" give "hris/training_report/letter/77.png".
      putPath(slot, slotPath(slot, formId, extension));
      void showSuccessDialog(UPLOAD_SUCCESSFUL_TEXT);
      log.debug('documentURLs: ', pathsRef.current);
    } else {
      // Puts the former path back; if there was none, earlier is undefined and the slot is removed
      // again.
      putPath(slot, earlier);
      void showErrorDialog(uploadRefusalMessage(answer) ?? '');
    }
  }

  // A function rather than a value, so the controllers and the ref are read at the moment of the
  // check and again at the moment of sending.
  const entries = () => ({
    training,
    certificateNo: certificateNo.text,
    certificateDate: certificateDateText.text,
    letterNo: letterNo.text,
    letterRequired: info.letterRequired,
    paths: pathsRef.current,
  });

  async function submitUploadCertificate(): Promise<void> {
    // Declared outside the try so that the catch can close the overlay. It returns to null once
    // closed, so an error while reading the answer does not close it a second time.
    let close: (() => void) | null = null;
    try {
      const { bpid, cosid } = account();
      const params = certificateSubmission(entries(), { bpid, cosid, formId: info.id, stc: info.stc });
      close = overlay('Submitting...');
      // The request wrapper's own alerts are turned off because the branches below show a dialog
      // for each failure.
      const [, connected, isError, text] = await makeAPIRequest(api.postRequestSubmit(CERTIFICATE_SAVE_PATH, params), { showAlerts: false });
      close();
      close = null;
      if (!connected) {
        void showNoInternetDialog();
        return;
      }
      if (isError) {
        void showErrorOccurredDialog();
        return;
      }
      if (text === '') return;
      const answer: unknown = JSON.parse(text);
      log.debug('rsm: ', answer);
      // JSON text "null" is valid and parses to null; the optional access sends it to the failure
      // dialog instead of throwing.
      if ((answer as { status?: unknown } | null)?.status === 'ok') {
        void showSuccessDialog(SUBMITTED_TEXT, {
          okAction: () => {
            // The success dialog lies above the page, so it has to go first; only then does the
            // pop reach the form and hand "refresh" to whoever opened it.
            closeDialog();
            navigatorKey.pop('refresh');
          },
        });
      } else {
        void showHTMLResultDialog(SUBMIT_FAILED_TEXT, ErrorOutlined, colors.red, closeDialog);
      }
    } catch (e) {
      close?.();
      void showWarningDialog(e instanceof Error ? e.message : String(e));
    }
  }

  const submitCheck = () => {
    // The form's validation marks the fields themselves. The second check also covers what is not
    // typed, such as the training and the uploaded paths: with neither chosen, the warning ends in
    // "Training Name, Certificate URL".
    if (!formKey.validate()) return;
    const missing = missingFields(entries());
    if (missing.length > 0) {
      void showWarningDialog(REQUIRED_PREFIX + missing.join(', '));
      return;
    }
    void submitUploadCertificate().catch(failed('submit'));
  };

  const uploadDownloadRow = (slot: Slot) => {
    // Taken from the state, not the ref, so the Download button follows each change of the slot.
    const path = paths[slot];
    // On a low screen the text is broken by hand after "(max."; the button's "pre" white space
    // keeps that break.
    const uploadText = tall ? `Upload (max. ${info.maxFileSize} MB)` : `Upload (max.\n${info.maxFileSize} MB)`;
    return (
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 5, width: '100%' }}>
        <Button
          variant="outlined"
          startIcon={<Upload />}
          onClick={() => {
            idleFocus();
            void fileExplorerAndUpload(slot).catch(failed('upload'));
          }}
          sx={{ flex: 4, minWidth: 0, textTransform: 'none', fontSize: 12, whiteSpace: 'pre', lineHeight: 1.2, paddingX: '6px' }}
        >
          {uploadText}
        </Button>
        <Button
          variant="outlined"
          aria-label="Download"
          disabled={path === undefined || path === ''}
          onClick={() => download(path ?? null)}
          sx={{ flex: 1, minWidth: 0, paddingX: 0 }}
        >
          <Download />
        </Button>
      </div>
    );
  };

  // One flag drives the red marks of both letter rows and whether an empty letter number passes
  // validation.
  const requiredLetter = info.letterRequired;
  const form = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
        {formRow(
          'Training Name',
          <DropdownField
            label="Training Name"
            hint="Select Training Name"
            items={info.trainings}
            value={training}
            onChange={setTraining}
            dense
            required={false}
            selectedLabel={(item) => closedTrainingLabel(item.label)}
          />,
          { requiredField: true },
        )}
        {formRow('Certificate No.', <PlainTextField label="Certificate No." controller={certificateNo} allowEmpty={false} />, { requiredField: true })}
        {formRow(
          'Certificate Date',
          <MyDatePicker
            label=""
            isRequired
            controller={certificateDateText}
            displayedDate={certificateDate}
            callback={(d) => {
              idleFocus();
              setCertificateDate(d);
            }}
          />,
          { requiredField: true },
        )}
        {formRow('Certificate URL', uploadDownloadRow('certificate'), { requiredField: true, additionBelowLabel: fileExtensionInfo() })}
        {formRow('Document URL', uploadDownloadRow('document'), { additionBelowLabel: fileExtensionInfo() })}
        {formRow('Report URL', uploadDownloadRow('report'), { additionBelowLabel: fileExtensionInfo() })}
        {formRow('Letter No.', <PlainTextField label="Letter No." controller={letterNo} allowEmpty={!requiredLetter} />, { requiredField: requiredLetter })}
        {formRow('Letter URL', uploadDownloadRow('letter'), { requiredField: requiredLetter, additionBelowLabel: fileExtensionInfo() })}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 10 }}>
          <PrimaryColorButton buttonText="Submit" fontSize={14} buttonPressedAction={info.trainings.length > 0 ? submitCheck : undefined} />
        </div>
      </div>
    </Form>
  );

  // While this yields a view, it takes the form's place. The entries live in the page's own state
  // and controllers, so they survive a reload that hides the form for a while.
  const stateView = pageStateView(
    { connected: flags.connected, isError: flags.isError, done: flags.loaded },
    { buttonPressedAction: retryAction(() => waitThenRefresh(() => void loadFormInfo().catch(failed('form info')))) },
  );
  return (
    <ScreenTemplate
      pageTitle="Upload Training Certificate Form"
      isScrollable
      scrollWhenKeyboardIsPresent
      pageContents={<div style={{ width: '100%', minHeight: screen.height * (tall ? 1.1 : 1.5) }}>{stateView ?? form}</div>}
    />
  );
}

interface FormRowOptions {
  additionBelowLabel?: ReactNode;
  requiredField?: boolean;
}

/** A label (a third of the width, with its red mark and note) beside its field. */
function formRow(label: string, field: ReactNode, { additionBelowLabel, requiredField = false }: FormRowOptions = {}) {
  const left = (
    <div data-testid="form-row-label" style={{ fontFamily: FONT, fontSize: 14, color: colors.darkGrey }}>
      {label}
      {requiredField && <span style={{ color: colors.red }}> *</span>}
      {additionBelowLabel}
    </div>
  );
  // The group carries the label as its accessible name, which ties the buttons and fields of a row
  // to their heading.
  return (
    <div role="group" aria-label={label}>
      {expandedFlexRow(1, 2, left, field, { crossAxisAlignment: 'center' })}
    </div>
  );
}

function fileExtensionInfo() {
  // "pre-line" turns the line break in the text into a visible one.
  return <div style={{ fontSize: 11, color: colors.grey600, whiteSpace: 'pre-line' }}>{'Valid file types:\n.pdf, .png, .jpg, .jpeg'}</div>;
}

/** A one-line text field checked when the form validates. */
function PlainTextField({ label, controller, allowEmpty }: { label: string; controller: TextController; allowEmpty: boolean }) {
  const text = useControllerText(controller);
  // Reads the controller when the check runs, not the text of the last render, so validation sees
  // the latest input. A null result means the field is valid.
  const error = useFormField(() => validateTextInput(controller.text, allowEmpty));
  return (
    <TextField
      variant="standard"
      fullWidth
      value={text}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => (controller.text = e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={{ '& .MuiFormHelperText-root.Mui-error': { color: colors.red } }}
    />
  );
}
