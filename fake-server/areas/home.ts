import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import homeFixture from '../fixtures/home.json' with { type: 'json' };
import { json, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState } from '../state.ts';

/**
 * The employee home: the dashboard's figures, its two permission checks, the
 * survey list and the news it shows, and the ID card. Seeded per user name from
 * fixtures/home.json; users without an entry get the "default" one. Pictures of
 * news, events and ID cards are served from fixtures/home_images/.
 */

type Row = Record<string, unknown>;

interface HomeSeed {
  dashboard: Row;
  show_kms: boolean;
  erp: Row;
  survey: Row[];
  quick_survey: Row[];
  news: Row[];
  event: Row[];
  id_card: Row | null;
}

const fixture = homeFixture as unknown as { default: HomeSeed; users: Record<string, Partial<HomeSeed>> };
const PICTURE_PATH = 'home/picture/';
/** Beside this module; under a test runner that serves modules over http, from the project folder. */
function picturesDir(): string {
  const here = import.meta.url;
  return here.startsWith('file:') ? fileURLToPath(new URL('../fixtures/home_images/', here)) : `${resolve('fake-server/fixtures/home_images')}/`;
}
const SAFE_NAME = /^[a-z0-9_]+\.png$/;

/** Each namespace works on its own copy of the seed. */
function seeds(env: EnvState): Record<string, HomeSeed> {
  return areaState(env, 'home', () => {
    const out: Record<string, HomeSeed> = {};
    for (const [name, seed] of Object.entries(fixture.users)) out[name] = structuredClone({ ...fixture.default, ...seed });
    out[''] = structuredClone(fixture.default);
    return out;
  });
}

function seedOf(req: FakeRequest): HomeSeed {
  const all = seeds(req.state);
  return all[req.user?.username ?? ''] ?? all[''];
}

/** The absolute address of a served picture, on the base the request came in on. */
function pictureUrl(req: FakeRequest, name: string): string {
  if (name === '') return '';
  const origin = new URL(req.c.req.url).origin;
  const base = req.fullPath.slice(0, req.fullPath.length - req.path.length);
  return `${origin}${base}${PICTURE_PATH}${name}`;
}

/**
 * The user's news and event rows as seeded, this namespace's own copy: the news area
 * serves their detail and marks registrations in them, which the list then shows.
 */
export function newsSeedOf(req: FakeRequest): { news: Row[]; event: Row[] } {
  return seedOf(req);
}

/** A news or event row as the server lists it: every field a text, the pictures as addresses. */
export function newsRow(req: FakeRequest, row: Row): Row {
  const { picture, ...rest } = row;
  const text = (key: string) => (rest[key] === undefined ? '' : String(rest[key]));
  return {
    trx_date: text('trx_date'),
    event_id: text('event_id'),
    is_participate: text('is_participate') || '0',
    title: text('title'),
    short_desc: text('short_desc'),
    // "{picture}" in a body stands for the address of the served pictures.
    content: text('content').replaceAll('{picture}', pictureUrl(req, '/').slice(0, -1)),
    image_link: pictureUrl(req, typeof picture === 'string' ? picture : ''),
    document_url: text('document_url'),
    document_url_2: text('document_url_2'),
    fee: text('fee'),
    event_start: text('event_start'),
    event_end: text('event_end'),
    reg_start: text('reg_start'),
    reg_end: text('reg_end'),
    trx_code: text('trx_code'),
    event_member: [],
    approval_status: '',
    participant_quota: text('participant_quota'),
  };
}

function idCard(req: FakeRequest, seed: HomeSeed): Row | null {
  if (!seed.id_card || !req.user) return null;
  const card = structuredClone(seed.id_card);
  const info = { ...(card.info as Row) };
  info.profile_pic_url = pictureUrl(req, typeof info.picture === 'string' ? info.picture : '');
  delete info.picture;
  return { ...card, info };
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('dashboard/zorv_mobile_dashboard', (req) => ok(seedOf(req).dashboard));

  router.post('m_kms/get_kms_permission', (req) => ok({ show_kms: seedOf(req).show_kms }));

  router.post('stock_opname/get_erp_permission', (req) => {
    const { status, show_erp: showErp, message = '' } = seedOf(req).erp;
    return json({ status, message, data: { show_erp: showErp } });
  });

  router.post('survey/index_mobile', (req) => {
    const seed = seedOf(req);
    return ok({ survey: seed.survey, quick_survey: seed.quick_survey });
  });

  router.post('news/index/true/0/mobile', (req) => {
    const seed = seedOf(req);
    return ok({ news: seed.news.map((r) => newsRow(req, r)), event: seed.event.map((r) => newsRow(req, r)) });
  });

  router.post('profile/get_id_card', (req) => {
    const card = idCard(req, seedOf(req));
    // A person without a card gets an empty list, as the server answers then.
    return card ? ok(card) : ok([]);
  });

  router.get(
    `${PICTURE_PATH}*`,
    (req) => {
      if (!SAFE_NAME.test(req.rest)) return new Response('Not Found', { status: 404 });
      try {
        const bytes = readFileSync(`${picturesDir()}${req.rest}`);
        return new Response(bytes, { headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' } });
      } catch {
        return new Response('Not Found', { status: 404 });
      }
    },
    { auth: 'public' },
  );
}
