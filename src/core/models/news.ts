import { asList, readTexts, textRecordClass } from './json';

/** The fields of a news item or event and the keys they are read from, in order. */
export const NEWS_LIST_ITEM_KEYS = {
  /** The date shown ("MMMM dd, yyyy"); the home page sorts by it. */
  trxDate: 'trx_date',
  eventId: 'event_id',
  /** "0" while the user has not registered to the event; may be changed after reading. */
  isParticipate: 'is_participate',
  title: 'title',
  shortDesc: 'short_desc',
  /** HTML; sanitised before it is shown. */
  content: 'content',
  imageLink: 'image_link',
  documentUrl: 'document_url',
  documentUrl2: 'document_url_2',
  fee: 'fee',
  eventStart: 'event_start',
  eventEnd: 'event_end',
  regStart: 'reg_start',
  regEnd: 'reg_end',
  /** "BA01" for an event. */
  trxCode: 'trx_code',
} as const;

/** One news item or event ("event_member", "approval_status" and "participant_quota" are not kept). */
export class NewsListItem extends textRecordClass(NEWS_LIST_ITEM_KEYS) {
  /** Builds the item from one object of a news answer. */
  static fromJson(json: unknown): NewsListItem {
    return new NewsListItem(readTexts(json, NEWS_LIST_ITEM_KEYS));
  }

  /** Builds every object of a news list, in answer order; anything but a list gives none. */
  static listFromJson(json: unknown): NewsListItem[] {
    return asList(json).map((e) => NewsListItem.fromJson(e));
  }
}
