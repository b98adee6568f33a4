import { currentAcc, readCurrentAccountList, TOKEN_ENTRY } from '@core/accounts';
import { ERROR_DETAIL, NO_INTERNET, type APIHelper, type RequestParams } from '@core/api_helper';
import { asText, parseJsonObject, type JsonObject } from '@core/models/json';
import { showErrorOccurredDialog, showNoInternetDialog } from '@kit/dialogs';

/** How a stock request ended: the envelope with "status" "ok", a refusal with its message, or a failure already shown. */
export type StockAnswer = { kind: 'ok'; envelope: JsonObject } | { kind: 'refused'; message: string } | { kind: 'failed' };

/**
 * Reads the request layer's answer text. Its markers count only where the layer puts
 * them, at the start: a server message that merely contains "ERROR|" is an answer.
 */
export function readStockAnswer(text: string): StockAnswer | 'no connection' | 'error' {
  if (text === NO_INTERNET) return 'no connection';
  if (text.startsWith(ERROR_DETAIL)) return 'error';
  const envelope = parseJsonObject(text);
  if (envelope === null) return 'error';
  return envelope.status === 'ok' ? { kind: 'ok', envelope } : { kind: 'refused', message: asText(envelope.message) ?? '' };
}

/** The identity fields every stock request carries: person, project and a freshly scrambled token. */
export async function stockIdentity(): Promise<RequestParams> {
  const account = (await readCurrentAccountList()) ?? [];
  return { bpid: account[5] ?? '', cosid: account[0] ?? '', token: currentAcc().requestToken(account[TOKEN_ENTRY] ?? '') };
}

/** Sends one stock request; a missing connection or an error shows its dialog and ends as failed. */
export async function stockRequest(api: APIHelper, path: string, fields: RequestParams = {}): Promise<StockAnswer> {
  const params = { ...(await stockIdentity()), ...fields };
  const answer = readStockAnswer(await api.postRequestSubmit(path, params));
  if (answer === 'no connection') {
    void showNoInternetDialog();
    return { kind: 'failed' };
  }
  if (answer === 'error') {
    void showErrorOccurredDialog();
    return { kind: 'failed' };
  }
  return answer;
}
