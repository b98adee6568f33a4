import { orderedAt, orderedEntries, parseOrderedJson, type OrderedJson } from '@core/ordered_json';
import { readBrightness } from '@core/helpers';

/** The employee's ID card as the server sends it with "profile/get_id_card". */
export interface IdCard {
  qrCode: string;
  /** Front. */
  name: string;
  title: string;
  project: string;
  nik: string;
  profilePicUrl: string;
  /** Back. */
  backTitle: string;
  /** The numbered notes: key + ". " + text, in the answer's order. */
  backText: string[];
  address: string;
  phone: string;
  fax: string;
  picHcm: string;
}

export interface IdCardAnswer {
  card: IdCard;
  /** The card's screen brightness on the 0..1 scale; null when the answer has none that reads. */
  brightness: number | null;
}

/** What the page shows before a card was read. */
export const initialIdCard: IdCard = {
  qrCode: '',
  name: '',
  title: '',
  project: '',
  nik: '',
  profilePicUrl: '',
  backTitle: '',
  backText: [],
  address: '-',
  phone: '-',
  fax: '-',
  picHcm: '-',
};

/** The text form of a value, as the card shows it: a missing value reads "null". */
function textForm(value: OrderedJson | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(plain(value));
}

function plain(value: OrderedJson): unknown {
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

const textOr = (value: OrderedJson | undefined, fallback: string): string => (typeof value === 'string' ? value : fallback);

/** "address", then ", " + city and " " + zip code where they are not empty. */
export function addressLine(address: string, city: string, zipcode: string): string {
  return `${address}${city !== '' ? `, ${city}` : ''}${zipcode !== '' ? ` ${zipcode}` : ''}`;
}

/** Each entry of "back_text", in the answer's order, as its key, a point, a blank and its text. */
export function backTextLines(entries: readonly [string, OrderedJson][]): string[] {
  return entries.map(([key, value]) => `${key}. ${textForm(value)}`);
}

/**
 * Reads the answer body. Null when it gives no card: an empty body or "[]", a text
 * that is not JSON, no "data" object, or no QR content (a card without its code is
 * of no use at the gate). Other keys of the wrong form read as their defaults.
 */
export function readIdCard(body: string): IdCardAnswer | null {
  if (body === '' || body === '[]') return null;
  let answer: OrderedJson;
  try {
    answer = parseOrderedJson(body);
  } catch {
    return null;
  }
  const data = orderedAt(answer, ['data']);
  if (!(data instanceof Map)) return null;
  const qr = data.get('qr_code');
  if (qr === undefined || qr === null || qr === '') return null;
  const info = data.get('info');
  const at = (key: string) => (info instanceof Map ? info.get(key) : undefined);
  const backTitle = data.get('back_title');
  return {
    card: {
      qrCode: textForm(qr),
      backTitle: typeof backTitle === 'string' ? backTitle : '',
      backText: backTextLines(orderedEntries(data.get('back_text'))),
      title: textOr(at('title'), ''),
      project: textOr(at('project'), ''),
      address: addressLine(textOr(at('address'), ''), textOr(at('city'), ''), textOr(at('zipcode'), '')),
      phone: textForm(at('phone')),
      fax: textForm(at('fax')),
      nik: textForm(at('nik')),
      name: textForm(at('name')),
      picHcm: textForm(at('pic_hcm')),
      profilePicUrl: textForm(at('profile_pic_url')),
    },
    brightness: readBrightness(data.get('brightness')),
  };
}

/** The photo address to load; none for an empty or missing one (the placeholder stays). */
export const photoAddress = (url: string): string | null => (url === '' || url === 'null' ? null : url);
