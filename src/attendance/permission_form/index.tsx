/*
 * Shows the permission request form and drives it from loading to submission. On mount it fetches
 * the form data and photo settings; the chosen type and subtype then go through rule functions
 * that return the next view and the texts to clear. Entries are split over three stores: the view
 * for choices, visibility and attachment, text controllers for typed and picked values, and the
 * values the pickers open at. Async work and the submission object outlive a single render, so
 * they read current values through refs and getters, and answers that would change the form are
 * dropped once it has closed.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { readCurrentAccountList } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { getCalendarFilter, type CalendarFilter } from '@core/calendar_filter';
import { apiBaseUrl } from '@core/config';
import { DownloadHelper } from '@core/download_helper';
import { log } from '@core/log';
import { useRoute } from '@core/navigator';
import { makeAPIRequest } from '@core/request_wrapper';
import { PrimaryColorButton } from '@kit/cards';
import { retryAction } from '@kit/dialogs';
import { DropdownFormField } from '@kit/dropdown';
import MuiTextField from '@mui/material/TextField';
import { colors } from '@kit/colors';
import { Form, useFormField, useFormKey } from '@kit/form';
import { MyDatePicker, MyTimePicker, type TimeOfDay } from '@kit/pickers';
import { waitThenRefresh } from '@kit/pull_to_refresh';
import { useScreenSize } from '@kit/screen';
import { errorOccurredWidgetInCard, inCardLoadingWidget, noInternetWidgetInCard } from '@kit/state_views';
import { ScreenTemplate } from '@kit/template';
import { TextController, useControllerText } from '@kit/text_controller';
import { fileExplorerAndUpload, loadSickImageParams, sickReasonCamera, type UploadOutcome } from './attachments';
import { DEFAULT_SICK_IMAGE_PARAMS, HalfDayTimes, PermissionFormData, type DropdownItem, type SickImageParams } from './records';
import {
  attachmentFileUrl,
  attachmentTemplateUrl,
  changeSubtype,
  changeType,
  defaultTitleId,
  initialView,
  QPHL,
  QPSC,
  QPSY,
  QWFH,
  qpsyEnd,
  titleItems,
  type FormTexts,
  type FormView,
  type RuleResult,
  type TextField,
} from './rules';
import { PermissionSubmission } from './submit';
import { NoteRichText, PlainAttachmentRow, TemplateAttachmentRow } from './views';

export interface PermissionFormPageProps {
  /** Where the form was opened from: "dashboard", "Calendar", "Permission History", or a route argument. */
  whereFrom?: string | null;
  /** The calendar's filter, handed back to it after a submission (replaced by the stored one). */
  calendarFilter?: CalendarFilter | null;
  /** Handed on to the permission history that a submission from there opens. */
  fromDashboard?: boolean | null;
}

export const FORM_DATA_PATH = 'attendance/get_permission_form_data_new/mobile';
export const HALF_DAY_PATH = 'attendance/get_qphl_detail';

/**
 * Drives both the creation of the controllers and the snapshot given to the submission. The casts
 * there hide a gap from the type checker, so a field missing from this list would have no
 * controller at run time.
 */
const TEXT_FIELDS: readonly TextField[] = ['reason', 'startDate', 'startDate2', 'endDate', 'startTime', 'endTime', 'location', 'transportation'];

/**
 * State of the form request. Rendering looks at isConnected and isError, while the spinner depends
 * on data being null, so a reload keeps the earlier form on screen.
 */
interface LoadFlags {
  isDone: boolean;
  isConnected: boolean;
  isError: boolean;
}

/**
 * Where the pickers open, kept apart from the controllers' texts that the submission reads. A
 * value filled in by code has to be written to both, as fillHalfDayTime and setQPSYEnd do.
 */
interface Displayed {
  startDate: Date;
  startDate2: Date | null;
  endDate: Date;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
}

const nowTime = (): TimeOfDay => {
  const d = new Date();
  return { hour: d.getHours(), minute: d.getMinutes() };
};

/** The route's builder reads its argument: page fields as an object, or a text taken as `whereFrom`. */
export function permissionFormProps(args: unknown): PermissionFormPageProps {
  // A plain text gives no fields here; the mount effect takes it up as whereFrom.
  if (args === null || typeof args !== 'object') return {};
  const a = args as Record<string, unknown>;
  return {
    whereFrom: typeof a.whereFrom === 'string' ? a.whereFrom : null,
    calendarFilter: a.calendarFilter !== null && typeof a.calendarFilter === 'object' ? (a.calendarFilter as CalendarFilter) : null,
    fromDashboard: typeof a.fromDashboard === 'boolean' ? a.fromDashboard : null,
  };
}

/**
 * Drops null and undefined so that, spread over the route's fields, an absent prop does not wipe
 * out a value given there: whereFrom "Calendar" from the route survives a prop left undefined. A
 * false is kept and does override.
 */
const definedProps = (p: PermissionFormPageProps): PermissionFormPageProps =>
  Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined && v !== null)) as PermissionFormPageProps;

/** The permission request form, whose fields the server switches type by type. */
export function PermissionFormPage(props: PermissionFormPageProps) {
  const route = useRoute();
  const screen = useScreenSize();
  const formKey = useFormKey();
  const [api] = useState(() => new APIHelper());
  // The initializer runs once, so the same controllers serve every render; new ones per render
  // would lose what was typed.
  const [texts] = useState(() => Object.fromEntries(TEXT_FIELDS.map((f) => [f, new TextController()])) as Record<TextField, TextController>);
  const [flags, setFlags] = useState<LoadFlags>({ isDone: false, isConnected: true, isError: false });
  const [data, setData] = useState<PermissionFormData | null>(null);
  const [titles, setTitles] = useState<DropdownItem[]>([]);
  const [view, setViewState] = useState<FormView>(initialView);
  const [displayed, setDisplayed] = useState<Displayed>(() => ({ startDate: new Date(), startDate2: null, endDate: new Date(), startTime: nowTime(), endTime: nowTime() }));
  // Mirrors view for callbacks that outlive the render they were made in; reading view there would
  // give an old one.
  const viewRef = useRef(view);
  // Openers by name hand the page's fields over as the route's argument.
  const [fields] = useState(() => ({ ...permissionFormProps(route?.args), ...definedProps(props) }));
  const whereFrom = useRef<string | null>(fields.whereFrom ?? null);
  const calendarFilter = useRef<CalendarFilter | null>(fields.calendarFilter ?? null);
  // A ref is enough because nothing drawn depends on these settings; the camera step reads
  // whatever is current when the upload is pressed.
  const sickParams = useRef<SickImageParams>(DEFAULT_SICK_IMAGE_PARAMS);
  const downloads = useRef<DownloadHelper | null>(null);
  const mounted = useRef(true);

  // View changes must go through here. The ref is written at once while React applies state later,
  // so a caller can read its own change from viewRef straight away, and two updates in a row build
  // on each other.
  const setView = useCallback((next: FormView) => {
    viewRef.current = next;
    setViewState(next);
  }, []);
  // Clears the texts the rule names, then shows its view. The texts live outside the view, so
  // without this a value typed for an earlier type would still be in the snapshot the submission
  // reads.
  const applyRule = useCallback(
    ({ view: next, cleared }: RuleResult) => {
      for (const field of cleared) texts[field].clear();
      setView(next);
    },
    [setView, texts],
  );
  // Null, as after a cancelled pick, leaves the earlier attachment in place. A failed upload is
  // not null: its empty filename replaces the earlier name, which also disables the download.
  const setUpload = useCallback((outcome: UploadOutcome | null) => {
    if (outcome && mounted.current) setView({ ...viewRef.current, ...outcome });
  }, [setView]);

  // Built once per page, so it gets getters instead of values; passing the view or texts directly
  // would freeze them as they were on the first render.
  const [submission] = useState(
    () =>
      new PermissionSubmission({
        api,
        view: () => viewRef.current,
        texts: () => Object.fromEntries(TEXT_FIELDS.map((f) => [f, texts[f].text])) as FormTexts,
        whereFrom: () => whereFrom.current,
        calendarFilter: () => calendarFilter.current,
        fromDashboard: () => fields.fromDashboard ?? null,
        routeKey: () => route?.key,
      }),
  );

  // Fetches the form for the current account. Account entries 3, 5 and 6 go out as name, bpid and
  // nik, with empty text for a missing entry or no account list. The flags are reset first, which
  // takes down a no-internet or error card while the request runs.
  const loadForm = useCallback(async () => {
    setFlags({ isDone: false, isConnected: true, isError: false });
    const account = (await readCurrentAccountList()) ?? [];
    const result = await makeAPIRequest(api.postRequest(FORM_DATA_PATH, { name: account[3] ?? '', bpid: account[5] ?? '', nik: account[6] ?? '' }));
    log.debug('permission form data:', result);
    const [isDone, isConnected, isError, text] = result;
    // The page may have closed during the awaits; from here on state would be set, so the answer
    // is dropped.
    if (!mounted.current) return;
    let error = isError;
    if (isDone && isConnected && !isError) {
      const decoded = PermissionFormData.fromText(text);
      // An answer without its "data" object cannot draw a form: the apology, with a retry.
      if (decoded === null) error = true;
      else {
        setData(decoded);
        setTitles(titleItems(decoded.titles));
        // Spreads the current view, so a reload puts only the title back to its default and a type
        // already chosen stays.
        setView({ ...viewRef.current, titleId: defaultTitleId(decoded.titles) });
      }
    }
    setFlags({ isDone, isConnected, isError: error });
  }, [api, setView]);

  // The present settings go in as the fallback, so a request without an answer leaves them
  // unchanged.
  const loadPhotoSettings = useCallback(async () => {
    sickParams.current = await loadSickImageParams(api, sickParams.current);
  }, [api]);

  // Neither load waits for the other and each catches its own failure, so missing photo settings
  // do not hold up the form.
  const handleRefresh = useCallback(
    () =>
      waitThenRefresh(() => {
        void loadPhotoSettings().catch((e: unknown) => log.warn('photo settings failed:', e));
        void loadForm().catch((e: unknown) => log.error('form data failed:', e));
      }),
    [loadForm, loadPhotoSettings],
  );

  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the cleanup and then the
    // effect a second time; without this the page would count as closed and drop its form data.
    mounted.current = true;
    const timer = setTimeout(() => {
      downloads.current = new DownloadHelper();
      // Applies only when the props named no origin. The submission still sees this late value
      // because it asks for whereFrom through a getter.
      if (typeof route?.args === 'string' && whereFrom.current === null) whereFrom.current = route.args;
    }, 0);
    void loadPhotoSettings().catch((e: unknown) => log.warn('photo settings failed:', e));
    void loadForm().catch((e: unknown) => log.error('form data failed:', e));
    getCalendarFilter()
      .then((filter) => {
        // Takes the place of the filter the opener handed in; if reading fails, that one stays.
        calendarFilter.current = filter;
      })
      .catch((e: unknown) => log.warn('stored calendar filter unreadable:', e));
    // The page can close before the timer has fired, so the timer is cancelled and the download
    // helper may still be null.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      downloads.current?.unbindBackgroundIsolate();
    };
    // Once per opening of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fetches the start and end time of a half-day section on the day in startDate2. The times
  // depend on both, so picking either one leads here. No section, a failed request or an
  // unreadable answer leaves the times as they were.
  const fillHalfDayTime = async (section: string | null) => {
    if (section === null) return;
    const [, usable, isError, text] = await makeAPIRequest(api.postRequest(HALF_DAY_PATH, { date_start: texts.startDate2.text, section }));
    if (!usable || isError || !mounted.current) return;
    const times = HalfDayTimes.fromText(text);
    if (!times) return;
    setDisplayed((d) => ({ ...d, startTime: times.start, endTime: times.end }));
    texts.startTime.text = times.timeStart;
    texts.endTime.text = times.timeEnd;
  };

  // Derives the end date and time from the start for QPSY; other types return at once. It runs
  // after a start time is picked, and when qpsyEnd gives nothing the end fields keep their values.
  const setQPSYEnd = () => {
    if (viewRef.current.typeCode !== QPSY) return;
    const end = qpsyEnd(texts.startDate.text, texts.startTime.text);
    if (!end) return;
    setDisplayed((d) => ({ ...d, endDate: end.day, endTime: { hour: end.hour, minute: end.minute } }));
    texts.endDate.text = end.date;
    texts.endTime.text = end.time;
  };

  // A null address is logged and nothing is downloaded. The helper is created just after mount,
  // hence the optional call.
  const download = (url: string | null) => {
    if (url === null) {
      log.warn('attachment template address refused');
      return;
    }
    void downloads.current?.downloadFile(url);
  };

  const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const isMounted = () => mounted.current;

  // QPSC takes a photo with the settings loaded so far; another type picks a file that is sent
  // under the view's pcode. Both end in an outcome or null, so setUpload can handle them alike.
  const uploadPlain = () => {
    blurFocus();
    const current = viewRef.current;
    const pending = current.typeCode === QPSC ? sickReasonCamera(api, sickParams.current) : fileExplorerAndUpload(api, current.pcode, data?.maxFileUpload ?? 4, isMounted);
    void pending.then(setUpload, (e: unknown) => log.error('attachment failed:', e));
  };
  const uploadTemplate = () => {
    blurFocus();
    void fileExplorerAndUpload(api, viewRef.current.pcode, data?.maxFileUpload ?? 4, isMounted).then(setUpload, (e: unknown) => log.error('attachment failed:', e));
  };

  // The busy test comes first, so a second press during a running submission neither validates nor
  // sends again. Otherwise press is reached only when the form validates.
  const submit = () => {
    if (submission.isBusy) return;
    if (formKey.validate()) submission.press();
  };

  // Every picker is required; a pick closes the keyboard, keeps its value shown, then runs the field's rule.
  const datePicker = (label: string, field: 'startDate' | 'startDate2' | 'endDate', opts: { enabled?: boolean; then?: () => void } = {}) => (
    <MyDatePicker
      label={label}
      controller={texts[field]}
      displayedDate={displayed[field]}
      isRequired
      enabled={opts.enabled ?? true}
      firstDate={firstDate}
      lastDate={lastDate}
      callback={(d) => {
        blurFocus();
        setDisplayed((x) => ({ ...x, [field]: d }));
        opts.then?.();
      }}
    />
  );
  const timePicker = (label: string, field: 'startTime' | 'endTime', opts: { enabled?: boolean; then?: () => void } = {}) => (
    <MyTimePicker
      label={label}
      controller={texts[field]}
      displayedTime={displayed[field]}
      isRequired
      enabled={opts.enabled ?? true}
      callback={(t) => {
        blurFocus();
        setDisplayed((x) => ({ ...x, [field]: t }));
        opts.then?.();
      }}
    />
  );

  const retry = retryAction(handleRefresh);
  // The datePicker helper above uses these two bounds although they are declared after it. That
  // works because it is called only while body is built further down; a call placed before this
  // line would throw. The earliest day is 1 January of last year, for example 2023-01-01 during
  // 2024.
  const firstDate = new Date(new Date().getFullYear() - 1, 0, 1);
  const lastDate = new Date(2099, 0, 1);
  // Without loaded data the limit is 4, the same fallback the upload handlers use, so the number
  // given to the row matches the one the upload is held to.
  const maxFileUpload = data?.maxFileUpload ?? 4;
  const fileUrl = attachmentFileUrl(apiBaseUrl(), view.filename);

  let body;
  // Connection is tested before error, so the no-internet card wins when both flags are bad.
  // During the first load both are good, and the form branch shows the spinner until data exists.
  if (!flags.isConnected) body = noInternetWidgetInCard(retry);
  else if (flags.isError) body = errorOccurredWidgetInCard(retry);
  else
    body = (
      <Form formKey={formKey}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
          {data === null ? (
            inCardLoadingWidget()
          ) : (
            <>
              <DropdownFormField hint="Select Title" items={titles} value={view.titleId} emptyMessage="Please select title" onChange={(v) => setView({ ...viewRef.current, titleId: v })} />
              <DropdownFormField
                hint="Select Permission Type"
                items={data.pcodes.map((p) => ({ value: p.code, label: p.name }))}
                value={view.typeCode}
                emptyMessage="Please select permission type"
                onChange={(v) => applyRule(changeType(viewRef.current, data, v))}
              />
              {view.typeNote !== '' && <NoteRichText markup={view.typeNote} />}
              {view.showSubtype && (
                <DropdownFormField
                  hint="Select Permission Subtype"
                  items={view.subtypeItems}
                  value={view.subtypeCode}
                  emptyMessage="Please select permission subtype"
                  onChange={(v) => applyRule(changeSubtype(viewRef.current, data, v))}
                />
              )}
              {view.subtypeNote !== '' && <NoteRichText markup={view.subtypeNote} />}
              {view.showOptions && (
                <DropdownFormField
                  hint={view.optionsHint}
                  items={view.optionItems}
                  value={view.optionCode}
                  emptyMessage="This field is required"
                  onChange={(v) => {
                    setView({ ...viewRef.current, optionCode: v });
                    // For QWFH the option doubles as the reason: its value is copied into the
                    // reason text, where the submission finds it.
                    if (viewRef.current.typeCode === QWFH) texts.reason.text = v;
                  }}
                />
              )}
              {view.showOvertime && (
                <div style={{ marginTop: 15 }}>
                  <DropdownFormField
                    hint="Overtime Exchanged With"
                    items={data.overtimeItems}
                    value={view.convertToMoney}
                    emptyMessage="Please select Overtime Exchanged With"
                    onChange={(v) => setView({ ...viewRef.current, convertToMoney: v })}
                  />
                </div>
              )}
              {view.showReason && <LabelledText label={view.reasonLabel} controller={texts.reason} required />}
              {view.showAttachment && (
                <PlainAttachmentRow label={view.sickAttchLabel} maxFileUpload={maxFileUpload} onUpload={uploadPlain} enabled={view.filename !== ''} onDownload={() => download(fileUrl)} />
              )}
              {view.showTemplateAttachment && (
                <TemplateAttachmentRow
                  label={view.unpaidAttchLabel}
                  onUpload={uploadTemplate}
                  enabled={view.filename !== ''}
                  onDownload={() => download(fileUrl)}
                  onTemplate={() => download(attachmentTemplateUrl(apiBaseUrl(), view.attachmentTemplatePath, window.location.href))}
                />
              )}
              {view.showLocation && <LabelledText label="Location" controller={texts.location} />}
              {view.showTransportation && <LabelledText label="Transportation" controller={texts.transportation} />}
              {view.showDateStart && (
                <PickerRow>
                  {datePicker('Start Date', 'startDate')}
                  {view.showDateEnd && datePicker('End Date', 'endDate', { enabled: view.isDateEndEnabled })}
                </PickerRow>
              )}
              {view.showDateStart2 &&
                datePicker('Start Date', 'startDate2', {
                  // The section may have been chosen before the date, so the times are fetched
                  // again for the new day. With no section yet, the call returns without a
                  // request.
                  then: () => {
                    if (viewRef.current.typeCode === QPHL) void fillHalfDayTime(viewRef.current.section);
                  },
                })}
              {view.showSection && (
                <DropdownFormField
                  hint="Select Schedule Section"
                  items={data.sectionItems}
                  value={view.section}
                  emptyMessage="Please select schedule section"
                  onChange={(v) => {
                    setView({ ...viewRef.current, section: v });
                    void fillHalfDayTime(v);
                  }}
                />
              )}
              {view.showTimeStart && (
                <PickerRow>
                  {timePicker('Start Time', 'startTime', { enabled: view.typeCode !== QPHL, then: setQPSYEnd })}
                  {view.showTimeEnd && timePicker('End Time', 'endTime', { enabled: view.isTimeEndEnabled })}
                </PickerRow>
              )}
              <div style={{ margin: '16px 0', display: 'flex', justifyContent: 'center' }}>
                <PrimaryColorButton buttonText="Submit for approval" fontSize={16} buttonPressedAction={submit} />
              </div>
            </>
          )}
        </div>
      </Form>
    );

  return (
    <ScreenTemplate
      pageTitle="Permission Form"
      titleHasBottomPadding={false}
      isScrollable
      scrollWhenKeyboardIsPresent
      pageContents={<div style={{ width: '100%', paddingBottom: screen.height / 4 }}>{body}</div>}
    />
  );
}

/** Two pickers sharing the width with a 30-px gap. */
function PickerRow({ children }: { children: ReactNode }) {
  // A picker hidden by its flag arrives as false. Filtering it out lets the remaining one take the
  // whole width; otherwise an empty half would stay beside it. Two pickers get equal shares.
  return <div style={{ display: 'flex', gap: 30, marginTop: 4 }}>{Array.isArray(children) ? children.filter(Boolean).map((c, i) => <div key={i} style={{ flex: 1 }}>{c}</div>) : <div style={{ flex: 1 }}>{children}</div>}</div>;
}

/** A plain text field with its label; a required one fails with "Please enter reason". */
function LabelledText({ label, controller, required = false }: { label: string; controller: TextController; required?: boolean }) {
  const text = useControllerText(controller);
  // The check reads the controller, not the rendered text. Spaces alone count as empty, so they
  // fail for the reason, while Location and Transportation pass because they are not marked
  // required.
  const error = useFormField(() => (required && controller.text.trim() === '' ? 'Please enter reason' : null));
  return (
    <MuiTextField
      variant="standard"
      fullWidth
      multiline
      label={label}
      value={text}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => {
        // Typing writes to the same controller that code fills or clears, such as the QWFH option
        // or a change of type, so there is one value to validate and submit.
        controller.text = e.target.value;
      }}
      sx={{ mt: 1, '& .MuiFormHelperText-root.Mui-error': { color: colors.red } }}
    />
  );
}
