/*
 * Answers the stock opname calls from a seeded fixture, copied into each environment's state on
 * first use. The posts first resolve the caller's project through a shared helper, which returns
 * either that project's stock or a finished refusal, so each handler must test for a Response
 * before it reads anything. Saving checks period, room and lists in turn and appends to the same
 * state that savedCounts reads. The picture route differs: it takes the project from the session
 * and finds the item by its image name.
 */
import stockFixture from '../fixtures/stock.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvName, type EnvState } from '../state.ts';
import { EMPLOYEE_NOT_FOUND, ownProject } from './workflow_answers.ts';
import { avatarSvg } from './files.ts';

/**
 * Stock opname: each project's counting periods, rooms and items, an item looked up
 * by its barcode, a room's item list and the count sent for a period and room. Counts
 * that were taken are kept per namespace; item pictures are drawn from the item.
 */

type Row = Record<string, unknown>;

/**
 * A room needs an entry in two places: the save looks for its room_barcode_id in "rooms", while
 * the item list reads "room_items" and refuses a room without a key there, even if "rooms" has it.
 */
interface ProjectStock {
  periods: Row[];
  rooms: Row[];
  /** By barcode. */
  items: Record<string, Row>;
  /** Barcodes the server refuses to look up, with its message. */
  refused: Record<string, string>;
  /** By room id. */
  room_items: Record<string, Row[]>;
}

/** A count the server took. */
export interface SavedCount {
  bpid: string;
  cosid: string;
  period: string;
  room: string;
  /**
   * Runs parallel to data_status: the status at an index belongs to the barcode at the same index.
   */
  data_barcode: string[];
  data_status: string[];
}

export const NO_SUCH_PERIOD = 'Stock opname period not found';
export const NO_SUCH_ROOM = 'Room not found';
export const UNREADABLE_COUNT = 'The counted items cannot be read';
export const ITEM_CODES = ['GOOD', 'BRKN', 'BRKU'];

/**
 * Keyed by environment, then project id. The cast through unknown turns off checking of the JSON's
 * shape, so a mistake in the fixture shows only at run time.
 */
const seed = stockFixture as unknown as Record<EnvName, Record<string, ProjectStock>>;

interface StockState {
  projects: Record<string, ProjectStock>;
  saved: SavedCount[];
}

/**
 * The clone keeps changes to the state from reaching the seed, which all environments share.
 */
const stockOf = (env: EnvState): StockState => areaState(env, 'stock', (e) => ({ projects: structuredClone(seed[e.env] ?? {}), saved: [] }));

/** The counts taken so far, oldest first. */
export const savedCounts = (env: EnvState): readonly SavedCount[] => stockOf(env).saved;

/** The caller's own project's stock, or the refusal to answer. */
function projectOf(req: FakeRequest): ProjectStock | Response {
  const project = ownProject(req);
  if (project === null) return fail(EMPLOYEE_NOT_FOUND);
  // A valid project without seeded stock counts as empty: its lists answer ok with [], while a
  // save fails on the period.
  return stockOf(req.state).projects[project] ?? { periods: [], rooms: [], items: {}, refused: {}, room_items: {} };
}

/** A JSON list of texts, or null. */
function textList(text: string | undefined): string[] | null {
  // A missing field becomes an empty text, which JSON.parse rejects, so it ends as null like any
  // malformed list.
  try {
    const value: unknown = JSON.parse(text ?? '');
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

function save(req: FakeRequest): Response {
  const stock = projectOf(req);
  if (stock instanceof Response) return stock;
  const { period = '', room = '' } = req.fields;
  if (!stock.periods.some((p) => p.id === period)) return fail(NO_SUCH_PERIOD);
  if (!stock.rooms.some((r) => r.room_barcode_id === room)) return fail(NO_SUCH_ROOM);
  const barcodes = textList(req.fields.data_barcode);
  const statuses = textList(req.fields.data_status);
  // Two barcodes with one status fail on length; ["GOOD","Broken"] fails because codes are matched
  // exactly. Two empty lists pass.
  if (barcodes === null || statuses === null || barcodes.length !== statuses.length || statuses.some((s) => !ITEM_CODES.includes(s))) return fail(UNREADABLE_COUNT);
  stockOf(req.state).saved.push({ bpid: req.fields.bpid ?? '', cosid: (req.fields.cosid ?? '').toUpperCase(), period, room, data_barcode: barcodes, data_status: statuses });
  return ok([], 'Stock opname saved');
}

function itemData(req: FakeRequest): Response {
  const stock = projectOf(req);
  if (stock instanceof Response) return stock;
  const barcode = req.fields.barcode ?? '';
  // Looked up before the items, so a barcode present in both is refused.
  const refusal = stock.refused[barcode];
  if (refusal !== undefined) return fail(refusal);
  const item = stock.items[barcode];
  return ok(item ? [{ barcode, ...item }] : []);
}

function picture(req: FakeRequest): Response {
  let name: string;
  try {
    name = decodeURIComponent(req.rest);
  } catch {
    return new Response('Not found', { status: 404 });
  }
  const project = req.session?.osid ?? '';
  // The check for an empty name keeps a request without one from matching an item whose image_url
  // is empty.
  const item = Object.values(stockOf(req.state).projects[project]?.items ?? {}).find((i) => i.image_url === name && name !== '');
  if (!item) return new Response('Not found', { status: 404 });
  return new Response(avatarSvg(String(item.name), name), { status: 200, headers: { 'content-type': 'image/svg+xml' } });
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('stock_opname/get_period_list', (req) => {
    const stock = projectOf(req);
    return stock instanceof Response ? stock : ok(stock.periods);
  });
  router.post('stock_opname/get_list_room', (req) => {
    const stock = projectOf(req);
    return stock instanceof Response ? stock : ok(stock.rooms);
  });
  router.post('stock_opname/get_list_item_room', (req) => {
    const stock = projectOf(req);
    if (stock instanceof Response) return stock;
    const items = stock.room_items[req.fields.room ?? ''];
    return items === undefined ? fail(NO_SUCH_ROOM) : ok(items);
  });
  router.post('stock_opname/get_item_data', itemData);
  router.post('stock_opname/save_data', save);
  router.get('file/get_image/mstr/item/*', picture);
}
