import { asList, asObject, asText } from '@core/models/json';
import { isTallScreen } from '@kit/screen';

/** The text form the allowance card shows: a missing key or null reads "null", as the server's own pages show it. */
function shownText(value: unknown): string {
  return asText(value) ?? 'null';
}

/** A text taken as the server sends it: texts and numbers as text, anything else no value. */
function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** One sub-allowance (frame, lenses) of an allowance. */
export class MyAllowanceDetails {
  constructor(
    readonly name: string | null,
    readonly initAnnualPlafon: string | null,
    readonly usedAnnualPlafon: string | null,
  ) {}

  static fromJson(json: unknown): MyAllowanceDetails {
    const o = asObject(json);
    return new MyAllowanceDetails(plainText(o.name), plainText(o.init_annual_plafon), plainText(o.used_annual_plafon));
  }
}

/** One allowance of the signed-in employee for the current period. */
export class MyAllowanceListItem {
  constructor(
    readonly idEmpAllow: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly nmAllowance: string,
    readonly remaining: string,
    readonly masaAktif: string,
    readonly initPlafon: string,
    readonly usedPlafon: string,
    readonly details: readonly MyAllowanceDetails[],
  ) {}

  static fromJson(json: unknown, details: readonly MyAllowanceDetails[] = []): MyAllowanceListItem {
    const o = asObject(json);
    return new MyAllowanceListItem(
      shownText(o.id_emp_allow),
      shownText(o.start_date),
      shownText(o.end_date),
      shownText(o.nm_allowance),
      shownText(o.remaining),
      shownText(o.masa_aktif),
      shownText(o.init_plafon),
      shownText(o.used_plafon),
      details,
    );
  }
}

/**
 * The allowances of the "data" of "claim/my_allowance", in list order, each with the
 * sub-allowances filed under its id. Only an id sent as text names a key.
 */
export function buildAllowanceList(data: unknown): MyAllowanceListItem[] {
  const o = asObject(data);
  const detailsById = asObject(o.allowanceDetails);
  return asList(o.allowanceList).map((a) => {
    const id = asObject(a).id_emp_allow;
    const details = typeof id === 'string' && Object.hasOwn(detailsById, id) ? asList(detailsById[id]).map((d) => MyAllowanceDetails.fromJson(d)) : [];
    return MyAllowanceListItem.fromJson(a, details);
  });
}

/** One claim line that used an allowance. */
export class MyAllowanceUsedDetails {
  constructor(
    readonly claimNo: string | null,
    readonly claimDate: string | null,
    readonly detailAllowance: string | null,
    readonly name: string | null,
    readonly total: string | null,
    readonly note: string | null,
    readonly noteHRD: string | null,
    readonly totalPaid: string | null,
    readonly usedPlafon: string | null,
  ) {}

  static fromJson(json: unknown): MyAllowanceUsedDetails {
    const o = asObject(json);
    const t = (k: string) => plainText(o[k]);
    return new MyAllowanceUsedDetails(
      t('trx_no'),
      t('claim_date'),
      t('nm_allowance_det'),
      t('nm_kry'),
      t('req_amount'),
      t('note_emp'),
      t('note_hrd'),
      t('appr_amount'),
      t('used_plafon'),
    );
  }

  static listFromJson(json: unknown): MyAllowanceUsedDetails[] {
    return asList(json)
      .filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e))
      .map((e) => MyAllowanceUsedDetails.fromJson(e));
  }
}

export type AllowanceIconName = 'remove_red_eye' | 'child_friendly' | 'people' | 'local_hospital';

const ICON_RULES: readonly [string, AllowanceIconName][] = [
  ['mata', 'remove_red_eye'],
  ['prenatal', 'child_friendly'],
  ['persalinan', 'child_friendly'],
  ['pap smear', 'people'],
];

/** The icon of an allowance by its name: the first text the lower-cased name contains decides. */
export function getAllowanceIcon(name: string): AllowanceIconName {
  const lower = name.toLowerCase();
  return ICON_RULES.find(([text]) => lower.includes(text))?.[1] ?? 'local_hospital';
}

/**
 * The height of the expanded sub-allowance box: n × screen height × f, f being
 * 0.11 on tall screens and 0.15 on low ones, 0.02 less for a single row.
 */
export function subAllowanceBoxHeight(count: number, screenHeight: number): number {
  if (count <= 0) return 0;
  // In hundredths, so 1 × 800 × 0.09 is exactly 72.
  const hundredths = (isTallScreen(screenHeight) ? 11 : 15) - (count === 1 ? 2 : 0);
  return (count * screenHeight * hundredths) / 100;
}

/** An amount text read as a decimal number (0 for anything that is none). */
export function amountOf(text: string | null | undefined): number {
  const value = text === null || text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}
