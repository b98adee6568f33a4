/*
 * Draws the personal form and keeps its values in a controllers object that outlives any single
 * render. The page pushes a tab in with apply(), the boxes edit the controllers in place, and
 * read() gathers them back into a plain tab for the map and the save's checks. Dropdown choices
 * take a detour through choose(), because a text controller alone cannot tell "never chosen" from
 * an empty value. Uploads and downloads are handed to the page through callbacks, and only the two
 * stored paths come back here.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Download from '@mui/icons-material/Download';
import Upload from '@mui/icons-material/Upload';
import type { AutocompleteSearchItem } from '@core/models/autocomplete';
import { AutocompletePickerField } from '@kit/autocomplete_field';
import { AutocompletePicker } from '@kit/autocomplete_picker';
import { colors } from '@kit/colors';
import { DropdownField } from '@kit/dropdown_field';
import { ControllerTextField, expandedFlexRow } from '@kit/fields';
import { Form, type FormKey } from '@kit/form';
import { MyDatePicker } from '@kit/pickers';
import { useScreenSize } from '@kit/screen';
import { TextController, useControllerText } from '@kit/text_controller';
import { listSuggestions } from './city_school_lists';
import type { DocumentKind } from './job_portal_profile_documents';
import type { PersonalOptions, PersonalTab } from './job_portal_profile_personal';
import { birthdateRange } from './job_portal_sign_up_rules';

/** The personal tab's boxes, choices and pickers, held outside the view so the page can read and fill them. */
export class PersonalControllers {
  readonly name = new TextController();
  readonly religion = new TextController();
  readonly gender = new TextController();
  readonly birthDate = new TextController();
  readonly birthCity = new AutocompletePicker();
  readonly address = new TextController();
  readonly city = new AutocompletePicker();
  readonly phone = new TextController();
  readonly mobile = new TextController();
  readonly whatsapp = new TextController();
  readonly instagram = new TextController();
  readonly maritalStatus = new TextController();
  readonly highestEducation = new TextController();
  readonly citizenship = new AutocompletePicker();
  readonly cardNo = new TextController();
  readonly cardEndDate = new TextController();
  /**
   * The two document paths are plain fields: assigning one redraws nothing by itself, so the view
   * must be rendered again before its Download button reflects the new path.
   */
  cvPath: string | null = null;
  idCardPath: string | null = null;
  // A choice never made is unset; the controllers hold "" for it.
  private readonly chosen = new Set<string>();

  /**
   * The key must be the same name that choose() records, otherwise a choice that was made reads as
   * null.
   */
  private choice(c: TextController, key: string): string | null {
    return this.chosen.has(key) ? c.text : null;
  }

  /**
   * Keeps the text and the record of made choices in step: choose('gender', 'M') reads back as
   * "M", and choose('gender', null) empties the text and reads back as null. An empty string
   * counts as chosen and reads back as "", so writing a choice's text directly would leave it
   * unset.
   */
  choose(key: 'religion' | 'gender' | 'maritalStatus' | 'highestEducation', value: string | null): void {
    if (value === null) this.chosen.delete(key);
    else this.chosen.add(key);
    this[key].text = value ?? '';
  }

  /**
   * Builds a snapshot: the pickers' text and id are copied into new objects, so later typing does
   * not alter a tab that was already read.
   */
  read(): PersonalTab {
    return {
      name: this.name.text,
      religion: this.choice(this.religion, 'religion'),
      gender: this.choice(this.gender, 'gender'),
      birthDate: this.birthDate.text,
      birthCity: { text: this.birthCity.text, id: this.birthCity.id },
      address: this.address.text,
      city: { text: this.city.text, id: this.city.id },
      phone: this.phone.text,
      mobile: this.mobile.text,
      whatsapp: this.whatsapp.text,
      instagram: this.instagram.text,
      maritalStatus: this.choice(this.maritalStatus, 'maritalStatus'),
      highestEducation: this.choice(this.highestEducation, 'highestEducation'),
      citizenship: { text: this.citizenship.text, id: this.citizenship.id },
      cardNo: this.cardNo.text,
      cardEndDate: this.cardEndDate.text,
      cvPath: this.cvPath,
      idCardPath: this.idCardPath,
    };
  }

  /**
   * Overwrites every box, including those the tab leaves empty, so edits worth keeping must be
   * taken with read() and merged beforehand. Choices go through choose() so that a null from the
   * tab also clears an earlier choice.
   */
  apply(tab: PersonalTab): void {
    this.name.text = tab.name;
    this.choose('religion', tab.religion);
    this.choose('gender', tab.gender);
    this.birthDate.text = tab.birthDate;
    this.birthCity.set(tab.birthCity.text, tab.birthCity.id);
    this.address.text = tab.address;
    this.city.set(tab.city.text, tab.city.id);
    this.phone.text = tab.phone;
    this.mobile.text = tab.mobile;
    this.whatsapp.text = tab.whatsapp;
    this.instagram.text = tab.instagram;
    this.choose('maritalStatus', tab.maritalStatus);
    this.choose('highestEducation', tab.highestEducation);
    this.citizenship.set(tab.citizenship.text, tab.citizenship.id);
    this.cardNo.text = tab.cardNo;
    this.cardEndDate.text = tab.cardEndDate;
    this.cvPath = tab.cvPath;
    this.idCardPath = tab.idCardPath;
  }
}

export interface PersonalTabViewProps {
  c: PersonalControllers;
  formKey: FormKey;
  /**
   * An empty list of marital statuses hides that row, and the save's check has to be told so
   * through its maritalStatusShown option, or it would ask for a field the applicant cannot see.
   */
  options: PersonalOptions;
  cities: readonly AutocompleteSearchItem[];
  onUpload: (kind: DocumentKind) => void;
  onDownload: (kind: DocumentKind) => void;
}

/**
 * Months count from 0, so this is 1 January 2099.
 */
const CARD_END_LAST = new Date(2099, 0, 1);
/**
 * The time part makes the date local midnight; a bare "2024-05-01" would be read as UTC and fall
 * on 30 April in zones behind it. Text of another shape, the empty text included, gives null.
 */
const asDate = (text: string): Date | null => (/^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00`) : null);

/** The personal form: every row labelled with its red mark; checked only when Save Changes asks. */
export function PersonalTabView({ c, formKey, options, cities, onUpload, onDownload }: PersonalTabViewProps) {
  const { width, height } = useScreenSize();
  const wide = width >= 600;
  // The upload and download pair for one document; any kind other than "cv" uses the ID card's
  // path and labels.
  const docs = (kind: DocumentKind) => {
    const cv = kind === 'cv';
    // The line break in the CV label saves width where space is short: at 700 by 650 it reads
    // "Upload" over "CV", at 700 by 800 it stays on one line, and below 600 wide it breaks only
    // under 400.
    const up = wide ? (cv ? (height < 680 ? 'Upload\nCV' : 'Upload CV') : 'Upload File') : cv ? (width < 400 ? 'Upload\nCV' : 'Upload CV') : 'Upload';
    const down = wide ? (cv ? 'Download CV' : 'Download File') : cv ? 'Download\nCV' : 'Download';
    const path = cv ? c.cvPath : c.idCardPath;
    // "pre-line" is what makes the line breaks in the labels show; with normal white space they
    // would collapse into blanks.
    const style = { textTransform: 'none', whiteSpace: 'pre-line', fontSize: wide ? 14 : 12, lineHeight: 1.2 } as const;
    return (
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 5 }}>
        <Button variant="outlined" size="small" startIcon={<Upload />} sx={{ ...style, flex: wide ? 1 : undefined }} onClick={() => onUpload(kind)}>
          {up}
        </Button>
        <Button variant="outlined" size="small" startIcon={<Download />} disabled={path === null || path === ''} sx={{ ...style, flex: wide ? 1 : undefined }} onClick={() => onDownload(kind)}>
          {down}
        </Button>
      </div>
    );
  };
  // Shares of label and control: the label gets 2 of 6 parts on low screens and 3 of 8 otherwise.
  const [left, right] = height < 680 ? [2, 4] : [3, 5];
  // The red mark is only text and enforces nothing. Boxes and dates carry their own required flag,
  // while the picker rows have none and depend on missingPersonalFields for their check.
  const row = (label: string, control: ReactNode) => (
    <div style={{ marginBottom: 8 }}>
      {expandedFlexRow(
        left,
        right,
        <span style={{ fontSize: 16, color: colors.darkGrey }}>
          {label}
          <span style={{ fontSize: 12, color: colors.red }}> *</span>
        </span>,
        control,
        { crossAxisAlignment: 'center' },
      )}
    </div>
  );
  // The birthday uses both ends of this range; the card's end date borrows only the first and runs
  // on to CARD_END_LAST.
  const range = birthdateRange();
  return (
    <Form formKey={formKey}>
      {row('Name', <ControllerTextField controller={c.name} ariaLabel="Name" required />)}
      <div style={{ height: 5 }} />
      {row('Supporting document', docs('cv'))}
      {row('Religion', <Choice c={c} field="religion" label="Religion" items={options.religions} />)}
      {row('Gender', <Choice c={c} field="gender" label="Gender" items={options.genders} />)}
      {row(
        'Birthday',
        <MyDatePicker controller={c.birthDate} ariaLabel="Birthday" displayedDate={asDate(c.birthDate.text)} firstDate={range.first} lastDate={range.last} isRequired callback={() => undefined} />,
      )}
      {row('Birth City', <AutocompletePickerField picker={c.birthCity} hint="" ariaLabel="Birth City" suggest={(t) => listSuggestions(cities, t)} capitalizeSentences />)}
      {row('Address', <ControllerTextField controller={c.address} ariaLabel="Address" required />)}
      {row('City', <AutocompletePickerField picker={c.city} hint="" ariaLabel="City" suggest={(t) => listSuggestions(cities, t)} capitalizeSentences />)}
      {row('Telephone', <ControllerTextField controller={c.phone} ariaLabel="Telephone" required inputMode="numeric" />)}
      {row('Mobile', <ControllerTextField controller={c.mobile} ariaLabel="Mobile" required inputMode="numeric" />)}
      {row('WhatsApp', <ControllerTextField controller={c.whatsapp} ariaLabel="WhatsApp" required />)}
      {row('Instagram', <ControllerTextField controller={c.instagram} ariaLabel="Instagram" required />)}
      {options.maritalStatuses.length > 0 && row('Marital Status', <Choice c={c} field="maritalStatus" label="Marital Status" items={options.maritalStatuses} />)}
      {row('Highest Education', <Choice c={c} field="highestEducation" label="Highest Education" items={options.highestEducations} />)}
      {row(
        'Citizenship',
        <AutocompletePickerField picker={c.citizenship} hint="" ariaLabel="Citizenship" suggest={(t) => listSuggestions(options.countries, t)} capitalizeSentences />,
      )}
      <div style={{ height: 5 }} />
      {row('Citizenship Card No.', <ControllerTextField controller={c.cardNo} ariaLabel="Citizenship Card No." required />)}
      <div style={{ height: 5 }} />
      {row('Citizenship Card File', docs('ktp'))}
      {row(
        'Citizenship Card End Date',
        <MyDatePicker
          controller={c.cardEndDate}
          ariaLabel="Citizenship Card End Date"
          displayedDate={asDate(c.cardEndDate.text)}
          firstDate={range.first}
          lastDate={CARD_END_LAST}
          isRequired
          callback={() => undefined}
        />,
      )}
    </Form>
  );
}

interface ChoiceProps {
  c: PersonalControllers;
  /**
   * The name indexes both the controllers and the tab that read() returns, so a new choice needs
   * the same name in both and in choose().
   */
  field: 'religion' | 'gender' | 'maritalStatus' | 'highestEducation';
  label: string;
  items: PersonalOptions['religions'];
}

/** A choice whose never-made state passes the form check; only an empty chosen value fails. */
function Choice({ c, field, label, items }: ChoiceProps) {
  const text = useControllerText(c[field]);
  // Choosing an empty value from the unset state leaves the text at "" while the choice becomes
  // made, so the text alone cannot show that something changed; this counter forces the render.
  const [, redraw] = useState(0);
  // Goes through read() because the record of made choices is private, and the controller's text
  // is "" both for an unset choice and for an empty one.
  const value = c.read()[field];
  return (
    <DropdownField
      dense
      label={label}
      hint={`Select ${label}`}
      items={items}
      value={value === null ? null : text}
      required={value !== null}
      onChange={(v) => {
        // Must come before the redraw, so that the next render reads the new state.
        c.choose(field, v);
        redraw((n) => n + 1);
      }}
    />
  );
}
