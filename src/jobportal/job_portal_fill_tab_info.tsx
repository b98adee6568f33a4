/*
 * Draws a form from the field definitions the server sends for one profile tab and hands the
 * filled entry to a new profile page, without sending it to the server itself. loadForm fetches
 * the definitions, prepares a controller or picker for every field and then sets the model;
 * loadList adds the school and city items. Typed and picked values live in refs, so a box redraws
 * by itself and currentValues gathers them at save. Saving runs the form's validators, then the
 * missing-fields check, and only then builds the entry and changes pages.
 */
import { useRef, useState, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import { readCurrentAccountList, requestToken, TOKEN_ENTRY } from '@core/accounts';
import { APIHelper } from '@core/api_helper';
import { validateTextInput } from '@core/helpers';
import { log } from '@core/log';
import type { AutocompleteSearchItem } from '@core/models/autocomplete';
import { asObject, parseJsonObject } from '@core/models/json';
import { navigatorKey, useRoute } from '@core/navigator';
import { AutocompleteField } from '@kit/autocomplete_field';
import { AutocompletePicker } from '@kit/autocomplete_picker';
import { PrimaryColorButton } from '@kit/cards';
import { colors } from '@kit/colors';
import { showWarningDialog } from '@kit/dialogs';
import { DropdownField } from '@kit/dropdown_field';
import { expandedFlexRow } from '@kit/fields';
import { Form, useFormField, useFormKey } from '@kit/form';
import { MyDatePicker } from '@kit/pickers';
import { PushedPageFrame, useOpeningOffset } from '@kit/pushed_page_frame';
import { useScreenSize } from '@kit/screen';
import { wholeScreenLoadingWidget } from '@kit/state_views';
import { useKeyboardHeight } from '@kit/template';
import { TextController, useControllerText } from '@kit/text_controller';
import { usePageStart } from '@kit/use_page_start';
import { listSuggestions, loadCityList, loadSchoolList } from './city_school_lists';
import {
  buildEntry,
  buildFormModel,
  FORM_OPENING_OFFSET,
  initialValues,
  missingFieldsMessage,
  OTHER_UNIVERSITY,
  scrollsFromEnd,
  splitSchoolText,
  type FieldModel,
  type FormModel,
} from './job_portal_fill_tab_fields';
import type { ProfileEntry } from './job_portal_profile_map';
import { birthdateRange } from './job_portal_sign_up_rules';

export const TAB_FORM_PATH = 'applicant_profile/get_tab_form_';
/**
 * tabIndex indexes both this list and TAB_TITLES, so the two must keep the same order: 1 requests
 * "professional" and gives the title "Add Professional History".
 */
const TAB_KEYS = ['personal', 'professional', 'education', 'family', 'course'];
const TAB_TITLES = ['', 'Professional History', 'Education Info', 'Family Info', 'Course Info'];
/**
 * The order matters: pickSchool fills these by position with the name, country and city split from
 * a school's text.
 */
const OTHER_SCHOOL_FIELDS = ['other_school_name', 'other_school_country', 'other_school_city'] as const;

export interface JobPortalFillTabPageProps {
  tabIndex: number;
  fromFront: boolean;
  fromMe: boolean;
  item: ProfileEntry | null;
}

/** One field's text box or picker, and its chosen value when it has one. */
interface FieldState {
  /**
   * For a school or city field this is the picker's own controller, so the box and the picker
   * share one text.
   */
  controller: TextController;
  picker: AutocompletePicker | null;
}

/** Adds or edits one entry of a profile list on the server's form; the entry goes back in a new profile page. */
export function JobPortalFillTabPage({ tabIndex, fromFront, fromMe, item }: JobPortalFillTabPageProps) {
  const [api] = useState(() => new APIHelper());
  const formKey = useFormKey();
  const route = useRoute();
  const [model, setModel] = useState<FormModel | null>(null);
  // Number of requests still running. It starts at 1 for the form's own request, so the loading
  // view is there from the first draw; each loadList adds one and takes it off again.
  const [pending, setPending] = useState(1);
  const [lists, setLists] = useState<Record<string, AutocompleteSearchItem[]>>({});
  // True while a listed school fills the three other-school boxes, which are then read-only. It
  // starts false, also for an edited entry.
  const [locked, setLocked] = useState(false);
  // Keyed by field name. loadForm must fill it before setting the model, because control() expects
  // an entry for every field it draws.
  const state = useRef<Record<string, FieldState>>({});
  // Choices of the fields that have no picker. Choice writes straight into this object, which does
  // not redraw the page.
  const chosen = useRef<Record<string, string | null>>({});
  const scroller = useRef<HTMLDivElement>(null);
  const { width } = useScreenSize();
  const keyboard = useKeyboardHeight();

  const loadList = async (field: string, kind: 'school' | 'city') => {
    setLists((old) => ({ ...old, [field]: old[field] ?? [] }));
    // Runs in the same synchronous stretch as loadForm's own decrement, with no await between
    // them. With two lists the count goes 1, 0, 2, so React can apply the updates together and the
    // form does not flash up before its lists are in.
    setPending((n) => n + 1);
    const items = await (kind === 'school' ? loadSchoolList(api) : loadCityList(api));
    setPending((n) => n - 1);
    // An empty result keeps the list held so far and leaves the picker alone.
    if (items.length === 0) return;
    setLists((old) => ({ ...old, [field]: items }));
    const picker = state.current[field]?.picker;
    // An edited entry's city shows by its name, its id kept.
    if (kind === 'city' && item !== null && picker) {
      const id = typeof item[field] === 'string' ? (item[field] as string) : null;
      const match = items.find((i) => i.value === id);
      if (match) picker.set(match.text, id);
    }
  };

  const loadForm = async () => {
    if (item !== null) log.debug('EDIT ITEM: ', item);
    const account = await readCurrentAccountList();
    // Without a stored account the token is built from an empty entry instead of failing here.
    const answer = await api.postRequest(TAB_FORM_PATH + TAB_KEYS[tabIndex], { token: requestToken(account?.[TOKEN_ENTRY] ?? '') });
    setPending((n) => n - 1);
    // Each of these answers leaves the model null with no request pending, so the frame is drawn
    // with neither a form nor a spinner.
    if (answer === 'no internet' || answer.includes('ERROR|') || answer === '' || answer === '[]') return;
    // The field list sits two levels down, as in { data: { data: [...] } }. asObject is applied at
    // each level before the next one is read.
    const defs = asObject(asObject(parseJsonObject(answer)).data).data;
    // An answer without its list of fields offers no form, not a lone button that hands back nothing.
    if (!Array.isArray(defs)) return;
    const built = buildFormModel(defs);
    const values = initialValues(built, item);
    for (const f of built.fields) {
      const controller = new TextController(values.texts[f.field] ?? '');
      const picker = f.kind === 'school' || f.kind === 'city' ? new AutocompletePicker(values.texts[f.field] ?? '', values.chosen[f.field] ?? null) : null;
      state.current[f.field] = { controller: picker?.controller ?? controller, picker };
      // School and city ids stay in their pickers; only the other fields' initial choices go here,
      // and only where initialValues supplied one.
      if (f.kind !== 'school' && f.kind !== 'city' && f.field in values.chosen) chosen.current[f.field] = values.chosen[f.field] ?? null;
    }
    setModel(built);
    for (const f of built.fields) if (f.loadsList !== null) void loadList(f.field, f.loadsList);
  };

  usePageStart(() => void loadForm().catch((e: unknown) => log.warn('entry form failed:', e)));

  const currentValues = () => {
    const texts: Record<string, string> = {};
    // A copy, so that the pickers' ids added below do not end up in the shared chosen object.
    const picked: Record<string, string | null> = { ...chosen.current };
    for (const [field, s] of Object.entries(state.current)) {
      texts[field] = s.controller.text;
      if (s.picker) picked[field] = s.picker.id;
    }
    return { texts, chosen: picked };
  };

  const pickSchool = (f: FieldModel, picked: AutocompleteSearchItem) => {
    state.current[f.field]!.picker!.pick(picked);
    // A form may lack some of these boxes. Their places then hold undefined, which is why each box
    // is tested before it is written to.
    const boxes = OTHER_SCHOOL_FIELDS.map((k) => state.current[k]?.controller);
    if (picked.text === OTHER_UNIVERSITY) {
      // Back to an unlisted school: the three boxes are the applicant's to fill again.
      setLocked(false);
      for (const b of boxes) if (b) b.text = '';
      return;
    }
    const parts = splitSchoolText(picked.text);
    [parts.name, parts.country, parts.city].forEach((text, i) => {
      if (boxes[i]) boxes[i].text = text;
    });
    // Locks the boxes just filled, so they keep matching the picked school until the unlisted one
    // is chosen.
    setLocked(true);
  };

  const saveTemporaryChanges = async () => {
    // The validators mark errors at the fields themselves. Required dropdowns left empty get past
    // them and are caught by the missing-fields warning next.
    if (model === null || !formKey.validate()) return;
    const values = currentValues();
    const missing = missingFieldsMessage(model, values);
    if (missing !== null) return void showWarningDialog(missing, { messageFontSize: 14 });
    const account = await readCurrentAccountList();
    const entry = buildEntry(model, values, account?.[10] ?? '', item);
    // Finds this form's route and the one beneath it by key. With routes [front, profile, form],
    // mine is the form and below is the profile; the predicate is false for both and true for
    // front, so the removal stops there.
    const mine = route?.key;
    const routes = navigatorKey.routes();
    const below = routes[routes.findIndex((r) => r.key === mine) - 1]?.key;
    // The new profile page takes the place of this form and of the profile page under it,
    // so the back key never uncovers a profile with an older map.
    void navigatorKey.pushNamedAndRemoveUntil('/job_portal/profile', (r) => r.key !== mine && r.key !== below, { fromFront, fromMe, tabIndex, tempData: entry });
  };

  const range = birthdateRange();
  // Picks the input for a field's kind. The inputs get controllers and pickers from the refs, so a
  // redraw of the page does not lose what was typed.
  const control = (f: FieldModel): ReactNode => {
    const s = state.current[f.field]!;
    switch (f.kind) {
      case 'text':
      case 'number':
        return <FieldBox f={f} controller={s.controller} readOnly={f.otherSchool && locked} />;
      case 'date':
        return <MyDatePicker controller={s.controller} ariaLabel={f.label} firstDate={range.first} lastDate={range.last} isRequired={f.required} callback={() => undefined} />;
      case 'combo':
        return <Choice f={f} chosen={chosen.current} />;
      case 'school':
        return (
<AutocompleteFieldFor picker={s.picker!} label={f.label} items={lists[f.field] ?? []} onPick={(p) => pickSchool(f, p)} />
        );
      case 'city':
        return <AutocompleteFieldFor picker={s.picker!} label={f.label} items={lists[f.field] ?? []} onPick={(p) => s.picker!.pick(p)} />;
      default:
        return null;
    }
  };

  const row = (f: FieldModel) =>
    // The family's city picker stands alone, in the place of its own definition's row.
    tabIndex === 3 && f.field === 'city_id' ? (
      <div key={f.field} style={{ marginBottom: 10 }}>
        {control(f)}
      </div>
    ) : (
      <div key={f.field} style={{ marginBottom: 10 }}>
        {expandedFlexRow(4, 5, <span style={{ fontSize: 16, color: colors.darkGrey }}>{f.label}</span>, control(f), { crossAxisAlignment: 'center' })}
      </div>
    );

  // The form counts as shown once no request is pending and a model exists. Until then fromEnd is
  // false, and the opening offset is told that the form is not there yet.
  const shown = pending === 0 && model !== null;
  const fromEnd = shown && scrollsFromEnd(width, tabIndex);
  useOpeningOffset(scroller, shown, FORM_OPENING_OFFSET, fromEnd);

  return (
    <PushedPageFrame ref={scroller} title={`Add ${TAB_TITLES[tabIndex] ?? ''}`} scrollFromEnd={fromEnd} onBackgroundTap={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
      {pending > 0 ? (
        wholeScreenLoadingWidget({ progressColor: colors.primary })
      ) : model === null ? null : (
        <Form formKey={formKey}>
          {/* The keyboard's room under the form keeps its last field and the button above the keyboard. */}
          <div data-testid="entry-form" style={{ paddingBottom: keyboard }}>
            {model.fields.map(row)}
            <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
              <PrimaryColorButton buttonText="Save Temporary Changes" fontSize={16} buttonPressedAction={() => void saveTemporaryChanges()} />
            </div>
          </div>
          <div style={{ height: 75 }} />
        </Form>
      )}
    </PushedPageFrame>
  );
}

function FieldBox({ f, controller, readOnly }: { f: FieldModel; controller: TextController; readOnly: boolean }) {
  const text = useControllerText(controller);
  // Reads the controller when the validator runs, not the text captured by the last draw.
  const error = useFormField(() => validateTextInput(controller.text, !f.required));
  return (
    <TextField
      variant="standard"
      fullWidth
      value={text}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => {
        // The controller is the one holder of the text: useControllerText passes the change back
        // to this box, and currentValues reads the same controller at save.
        controller.text = e.target.value;
      }}
      slotProps={{ htmlInput: { 'aria-label': f.label, maxLength: f.maxLength ?? undefined, inputMode: f.inputMode, readOnly, style: { paddingLeft: 15 } } }}
      sx={{ '& .MuiFormHelperText-root.Mui-error': { color: colors.red } }}
    />
  );
}

function Choice({ f, chosen }: { f: FieldModel; chosen: Record<string, string | null> }) {
  // A local copy is needed for drawing, since writing to the shared chosen object redraws nothing.
  const [value, setValue] = useState(chosen[f.field] ?? null);
  return (
    <DropdownField
      label={f.label}
      hint={`Select ${f.label}`}
      items={f.options}
      value={value}
      // A missing choice passes here; the missing-fields warning names it.
      required={f.required && value !== null}
      onChange={(v) => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        // Both writes are needed: this one is what saving reads, the state below is what the
        // dropdown shows.
        chosen[f.field] = v;
        setValue(v);
      }}
    />
  );
}

/** A school or city picker: a tap sets text and id (and, for a school, its parts); typing drops the id. */
function AutocompleteFieldFor({ picker, label, items, onPick }: { picker: AutocompletePicker; label: string; items: readonly AutocompleteSearchItem[]; onPick: (i: AutocompleteSearchItem) => void }) {
  return (
    <AutocompleteField controller={picker.controller} hint="" ariaLabel={label} suggest={(t) => listSuggestions(items, t)} onChosen={onPick} onTyped={picker.typed} capitalizeSentences />
  );
}
