import { asList, asObject, asText, parseJsonObject } from '@core/models/json';

/** One leave entitlement: every value is its JSON text form, "null" when absent or null. */
export interface MyLeaveInfoListItem {
  id: string;
  type: string;
  startDate: string;
  expiredDate: string;
  description: string;
  initialAmount: string;
  restAmount: string;
}

const LEAVE_KEYS: Readonly<Record<keyof MyLeaveInfoListItem, string>> = {
  id: 'id',
  type: 'type',
  startDate: 'start_date',
  expiredDate: 'expired_date',
  description: 'description',
  initialAmount: 'initial_amount',
  restAmount: 'rest_amount',
};

const textOrNull = (value: unknown): string => asText(value) ?? 'null';

export const MyLeaveInfoListItem = {
  fromJson(json: unknown): MyLeaveInfoListItem {
    const o = asObject(json);
    const out = {} as MyLeaveInfoListItem;
    for (const field of Object.keys(LEAVE_KEYS) as (keyof MyLeaveInfoListItem)[]) out[field] = textOrNull(o[LEAVE_KEYS[field]]);
    return out;
  },
};

/** One use of an entitlement; a value that is not a JSON string is left out. */
export interface MyLeaveInfoHistoryListItem {
  reason?: string;
  trxNo?: string;
  amount?: string;
  description?: string;
  trxStartDate?: string;
  trxEndDate?: string;
}

const HISTORY_KEYS: Readonly<Record<keyof MyLeaveInfoHistoryListItem, string>> = {
  reason: 'reason',
  trxNo: 'trx_no',
  amount: 'amount',
  description: 'description',
  trxStartDate: 'trx_start_date',
  trxEndDate: 'trx_end_date',
};

export const MyLeaveInfoHistoryListItem = {
  fromJson(json: unknown): MyLeaveInfoHistoryListItem {
    const o = asObject(json);
    const out: MyLeaveInfoHistoryListItem = {};
    for (const field of Object.keys(HISTORY_KEYS) as (keyof MyLeaveInfoHistoryListItem)[]) {
      const value = o[HISTORY_KEYS[field]];
      if (typeof value === 'string') out[field] = value;
    }
    return out;
  },
};

export interface MyLeaveInfo {
  leave: MyLeaveInfoListItem[];
  /** Null when the answer carries no readable totals: the page keeps its previous ones. */
  initialTotalAmount: string | null;
  restTotalAmount: string | null;
}

/** The answer of "attendance/get_my_leave"; an unreadable answer gives no rows and no totals. */
export function parseMyLeaveInfo(text: string): MyLeaveInfo {
  const data = parseJsonObject(text)?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return { leave: [], initialTotalAmount: null, restTotalAmount: null };
  const o = asObject(data);
  return {
    leave: asList(o.leave).map((e) => MyLeaveInfoListItem.fromJson(e)),
    initialTotalAmount: textOrNull(o.initial_total_amount),
    restTotalAmount: textOrNull(o.rest_total_amount),
  };
}

/** The answer of "attendance/get_leave_history", last to first of the server's order. */
export function parseLeaveHistory(text: string): MyLeaveInfoHistoryListItem[] {
  return asList(parseJsonObject(text)?.data)
    .map((e) => MyLeaveInfoHistoryListItem.fromJson(e))
    .reverse();
}

/** A remaining amount that holds a minus sign is shown in red. */
export const isNegativeAmount = (text: string): boolean => text.includes('-');

/** The period line of a history entry; an entry lacking either date shows what it has. */
export function historyPeriod(item: MyLeaveInfoHistoryListItem): string {
  if (item.trxStartDate !== undefined && item.trxEndDate !== undefined) return `${item.trxStartDate} - ${item.trxEndDate}`;
  return item.trxStartDate ?? item.trxEndDate ?? '';
}

/** Cached answers are kept per choice, so an offline page never shows the other list as this one. */
export const leaveCacheKey = (expired: boolean): string => (expired ? 'sp_my_leave_info_expired' : 'sp_my_leave_info');
