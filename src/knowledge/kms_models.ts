import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { asObject, objectsIn, parseJsonObject, readTexts, type TextRecord } from '@core/models/json';
import type { BaseData } from '@kit/dynamic_treeview';

/** The tree's root: the parent of every top-level category. */
export const ROOT_ID = '1';
const ROOT_PARENT_ID = '-1';

const CATEGORY_KEYS = {
  id: 'id',
  name: 'name',
  parentID: 'parent_id',
  childCount: 'child_count',
  subjectCount: 'subject_count',
  iconString: 'icon_string',
  iconColorString: 'icon_color_string',
} as const;

/** Counts are decimal texts; anything else counts as none, so a category never opens on a misread count. */
export function countOf(text: unknown): number {
  return typeof text === 'string' && /^\s*\d+\s*$/.test(text) ? parseInt(text, 10) : 0;
}

/** A knowledge category, as the tree view draws it. */
export class KMSCatListItem implements BaseData {
  id: string | null = null;
  name: string | null = null;
  parentID: string | null = null;
  childCount: string | null = null;
  subjectCount: string | null = null;
  iconString: string | null = null;
  iconColorString: string | null = null;

  constructor(fields: Partial<TextRecord<typeof CATEGORY_KEYS>> = {}) {
    Object.assign(this, fields);
  }

  /** One row of the category answer; a top-level row (empty "parent_id") hangs under the root. */
  static fromJson(json: unknown): KMSCatListItem {
    const item = new KMSCatListItem(readTexts(json, CATEGORY_KEYS));
    if (item.parentID === '' || item.parentID === null) item.parentID = ROOT_ID;
    return item;
  }

  getId(): string {
    return this.id ?? '';
  }

  getParentId(): string {
    return this.parentID ?? '';
  }

  getTitle(): string {
    return this.name ?? '';
  }

  getExtraData(): Record<string, unknown> {
    return { childCount: this.childCount, subjectCount: this.subjectCount };
  }

  getChildCount(): number {
    return countOf(this.childCount);
  }

  getSubjectCount(): number {
    return countOf(this.subjectCount);
  }

  getIconString(): string | null {
    return this.iconString;
  }

  getIconColorString(): string {
    return this.iconColorString ?? '';
  }
}

export const rootItem = (): KMSCatListItem => new KMSCatListItem({ id: ROOT_ID, parentID: ROOT_PARENT_ID });


/** The category list of an answer, the root first; null when the text is no answer object. */
export function readCategoryList(text: string): KMSCatListItem[] | null {
  const answer = parseJsonObject(text);
  if (answer === null) return null;
  return [rootItem(), ...objectsIn(answer.data).map((row) => KMSCatListItem.fromJson(row))];
}

/** Whether a tapped category opens its subjects: a top one when it has subjects, a deeper one when it is a leaf. */
export function opensSubjects(tap: { parent_id: string; extra: Record<string, unknown> }): boolean {
  if (tap.parent_id === ROOT_ID) return countOf(tap.extra.subjectCount) > 0;
  return countOf(tap.extra.childCount) === 0;
}

/** The top-level categories and the direct children of one, in list order. */
export const topCategories = (list: readonly KMSCatListItem[]) => list.filter((c) => c.parentID === ROOT_ID);
export const subcategoriesOf = (list: readonly KMSCatListItem[], id: string) => list.filter((c) => c.parentID === id);

const SUBJECT_KEYS = {
  categoryName: 'category_name',
  modifiedByName: 'modified_by_name',
  fullTitle: 'full_title',
  id: 'id',
  title: 'title',
  contents: 'contents',
  modifiedDate: 'modified_date',
} as const;

/** A knowledge subject (one item). */
export type KMSSubListItem = TextRecord<typeof SUBJECT_KEYS>;

export const readSubject = (json: unknown): KMSSubListItem => readTexts(json, SUBJECT_KEYS);

/** The subjects of a list answer ("data" is the list); null when the text is no answer object. */
export function readSubjectList(text: string): KMSSubListItem[] | null {
  const answer = parseJsonObject(text);
  if (answer === null) return null;
  return objectsIn(answer.data).map(readSubject);
}

/** The subjects of a search answer ("data"."data" is the list); null when that is not a list. */
export function readSearchResults(text: string): KMSSubListItem[] | null {
  const answer = parseJsonObject(text);
  if (answer === null) return null;
  const rows = asObject(answer.data).data;
  return Array.isArray(rows) ? objectsIn(rows).map(readSubject) : null;
}

/** "March 05, 2024 14:30:00" in local time, from an ISO text with a blank or "T"; an unreadable text as it came. */
export function formatModifiedDate(text: string | null): string {
  if (text === null) return '';
  const date = parseISO(text.trim().replace(' ', 'T'));
  return isValid(date) ? format(date, 'MMMM dd, yyyy HH:mm:ss', { locale: enUS }) : text;
}
