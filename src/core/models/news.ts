import { asList, textAt } from './json';

type Text = string | null;

export interface NewsListItemFields {
  /** The date shown ("MMMM dd, yyyy"); the home page sorts by it. */
  trxDate: Text;
  eventId: Text;
  /** "0" while the user has not registered to the event. */
  isParticipate: Text;
  title: Text;
  shortDesc: Text;
  /** HTML; sanitised before it is shown. */
  content: Text;
  imageLink: Text;
  documentUrl: Text;
  documentUrl2: Text;
  fee: Text;
  eventStart: Text;
  eventEnd: Text;
  regStart: Text;
  regEnd: Text;
  /** "BA01" for an event. */
  trxCode: Text;
}

/** One news item or event. */
export class NewsListItem implements NewsListItemFields {
  trxDate: Text;
  eventId: Text;
  isParticipate: Text;
  title: Text;
  shortDesc: Text;
  content: Text;
  imageLink: Text;
  documentUrl: Text;
  documentUrl2: Text;
  fee: Text;
  eventStart: Text;
  eventEnd: Text;
  regStart: Text;
  regEnd: Text;
  trxCode: Text;

  constructor(fields: Partial<NewsListItemFields> = {}) {
    this.trxDate = fields.trxDate ?? null;
    this.eventId = fields.eventId ?? null;
    this.isParticipate = fields.isParticipate ?? null;
    this.title = fields.title ?? null;
    this.shortDesc = fields.shortDesc ?? null;
    this.content = fields.content ?? null;
    this.imageLink = fields.imageLink ?? null;
    this.documentUrl = fields.documentUrl ?? null;
    this.documentUrl2 = fields.documentUrl2 ?? null;
    this.fee = fields.fee ?? null;
    this.eventStart = fields.eventStart ?? null;
    this.eventEnd = fields.eventEnd ?? null;
    this.regStart = fields.regStart ?? null;
    this.regEnd = fields.regEnd ?? null;
    this.trxCode = fields.trxCode ?? null;
  }

  // The news pages name these with capitals; both spellings read the same field.
  get eventID(): Text {
    return this.eventId;
  }
  get documentURL(): Text {
    return this.documentUrl;
  }
  get documentURL2(): Text {
    return this.documentUrl2;
  }

  /** Builds the item from one object of a news answer ("event_member" and the like are not kept). */
  static fromJson(json: unknown): NewsListItem {
    return new NewsListItem({
      trxDate: textAt(json, 'trx_date'),
      eventId: textAt(json, 'event_id'),
      isParticipate: textAt(json, 'is_participate'),
      title: textAt(json, 'title'),
      shortDesc: textAt(json, 'short_desc'),
      content: textAt(json, 'content'),
      imageLink: textAt(json, 'image_link'),
      documentUrl: textAt(json, 'document_url'),
      documentUrl2: textAt(json, 'document_url_2'),
      fee: textAt(json, 'fee'),
      eventStart: textAt(json, 'event_start'),
      eventEnd: textAt(json, 'event_end'),
      regStart: textAt(json, 'reg_start'),
      regEnd: textAt(json, 'reg_end'),
      trxCode: textAt(json, 'trx_code'),
    });
  }

  /** Builds every object of a news list, in answer order; anything but a list gives none. */
  static listFromJson(json: unknown): NewsListItem[] {
    return asList(json).map((e) => NewsListItem.fromJson(e));
  }
}
