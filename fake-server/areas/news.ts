import newsFixture from '../fixtures/news.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState } from '../state.ts';
import { makePdf, putFile, serveFile } from './files.ts';
import { newsRow, newsSeedOf } from './home.ts';

/**
 * A news item's or event's detail by its id, and the registration to an event. The rows
 * are the user's own of the home area's list, so a registration shows in the list too.
 * Some events refuse every registration; a bundle id answers several items at once.
 */

type Row = Record<string, unknown>;

const seed = newsFixture as { documents: Record<string, string>; refusals: Record<string, string>; bundles: Record<string, string[]> };

export const NOT_AN_EVENT = 'Event not found';
export const ALREADY_REGISTERED = 'You are already registered to this event';
export const OFFSET_REQUIRED = 'offset is required';

const rowsOf = (req: FakeRequest): Row[] => {
  const { news, event } = newsSeedOf(req);
  return [...news, ...event];
};

const DOCUMENTS_FOLDER = 'hris/t_news/';

/** The attached documents, stored once per namespace. */
function storeDocuments(req: FakeRequest): void {
  areaState(req.state, 'news_documents', (e) => {
    for (const [path, type] of Object.entries(seed.documents)) putFile(e, path, makePdf(path.slice(path.lastIndexOf('/') + 1)), type);
    return true;
  });
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('news/get_news_dtl/mobile', (req) => {
    const id = req.fields.news ?? '';
    const ids = seed.bundles[id] ?? [id];
    const rows = rowsOf(req);
    // An unknown id, or another person's, has no rows: the server answers an empty list.
    const found = ids.map((i) => rows.find((r) => r.event_id === i)).filter((r): r is Row => r !== undefined);
    return ok(found.map((r) => newsRow(req, r)));
  });

  // The documents are stored as they are first asked for, from the list or the detail.
  router.get(
    `file/get_file/${DOCUMENTS_FOLDER}*`,
    (req) => {
      storeDocuments(req);
      return serveFile({ ...req, rest: DOCUMENTS_FOLDER + req.rest });
    },
    { auth: 'public' },
  );

  router.post('news/register_news/mobile', (req) => {
    const { offset, news: id = '' } = req.fields;
    if (offset === undefined) return fail(OFFSET_REQUIRED);
    const event = newsSeedOf(req).event.find((r) => r.event_id === id);
    if (event === undefined) return fail(NOT_AN_EVENT);
    const refusal = seed.refusals[id];
    if (refusal !== undefined) return fail(refusal);
    if (String(event.is_participate ?? '0') !== '0') return fail(ALREADY_REGISTERED);
    event.is_participate = '1';
    return ok([], 'Registered');
  });
}
