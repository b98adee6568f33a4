/*
 * Answers the library's requests from a fixture that the handlers only read; the list of views is
 * the one thing that changes. Paths ending in a wildcard carry their arguments in the rest of the
 * path, which is split and decoded before use. Category ids are checked before subjects are
 * filtered, so an unknown category is an error and never an empty result. Rows of both listings
 * pass through subjectRow, which gives them the same shape.
 */
import knowledgeFixture from '../fixtures/knowledge.json' with { type: 'json' };
import { fail, ok, type AreaContext, type FakeRequest, type FakeRouter } from '../router.ts';
import { areaState, type EnvState } from '../state.ts';

/**
 * The knowledge library: its category tree, the subjects filed under a category, a
 * keyword search in a category and its subcategories, and the log of item views.
 */

type Row = Record<string, string>;
interface Fixture {
  categories: Row[];
  subjects: Row[];
}
/**
 * One entry per accepted add_log request, so repeated views by the same person add up. The time is
 * in milliseconds since the epoch.
 */
export interface ViewLog {
  kmsId: string;
  bpid: string;
  at: number;
}

export const CATEGORY_NOT_FOUND = 'Category not found';
export const SUBJECT_NOT_FOUND = 'Subject not found';
export const BAD_SEARCH = 'Invalid search';

const fixture = knowledgeFixture as unknown as Fixture;

/** The item views received, per namespace. */
export function viewLogs(env: EnvState): ViewLog[] {
  return areaState(env, 'knowledge_logs', () => [] as ViewLog[]);
}

const categoryOf = (id: string) => fixture.categories.find((c) => c.id === id);

/** A category and every category below it. */
function withDescendants(id: string): Set<string> {
  const ids = new Set([id]);
  // Passes repeat until one adds nothing, because a child may stand before its parent in the
  // fixture and be missed the first time. Ids already in the set are skipped, so the loop ends
  // even if parents form a circle.
  for (let grew = true; grew; ) {
    grew = false;
    for (const c of fixture.categories)
      if (ids.has(c.parent_id) && !ids.has(c.id)) {
        ids.add(c.id);
        grew = true;
      }
  }
  return ids;
}

/** A subject as the server lists it: its row with its category's name and description. */
function subjectRow(s: Row): Row {
  const category = categoryOf(s.kms_category_id);
  // A subject whose category is not found gets empty texts. The members after the spread win over
  // members of the same name in the row.
  return { ...s, category_name: category?.name ?? '', category_description: category?.description ?? '', cos_id: 'OS01', active: '1' };
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; null lets the caller answer with
 * a refusal instead.
 */
function decodedSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** "<keyword>/<category id>/mobile", each one segment. */
function readSearch(req: FakeRequest): { keyword: string; categoryID: string } | null {
  // Splitting comes before decoding, so an encoded slash stays inside its segment:
  // "a%2Fb/2/mobile" gives the keyword "a/b" and the category "2".
  const parts = req.rest.split('/');
  if (parts.length !== 3 || parts[2] !== 'mobile') return null;
  const keyword = decodedSegment(parts[0]);
  const categoryID = decodedSegment(parts[1]);
  // An empty keyword is refused because every text includes the empty string, and the search would
  // return the whole category.
  return keyword === null || keyword === '' || categoryID === null ? null : { keyword, categoryID };
}

export function register(router: FakeRouter, _ctx: AreaContext): void {
  router.post('m_kms/get_categories_mobile', () => ok(fixture.categories));

  router.post('m_kms/get_subjects_mobile/*', (req) => {
    const id = decodedSegment(req.rest);
    if (id === null || !categoryOf(id)) return fail(CATEGORY_NOT_FOUND);
    return ok(fixture.subjects.filter((s) => s.kms_category_id === id).map(subjectRow));
  });

  router.post('m_kms/kms_subject_search/*', (req) => {
    const search = readSearch(req);
    if (search === null) return fail(BAD_SEARCH);
    if (!categoryOf(search.categoryID)) return fail(CATEGORY_NOT_FOUND);
    const within = withDescendants(search.categoryID);
    const word = search.keyword.toLowerCase();
    const found = fixture.subjects.filter((s) => within.has(s.kms_category_id) && (s.title.toLowerCase().includes(word) || s.contents.toLowerCase().includes(word)));
    return ok({ data: found.map(subjectRow), keyword: search.keyword });
  });

  router.post('m_kms/add_log/mobile', (req) => {
    const kmsId = req.fields.kms_id ?? '';
    // The id is checked before anything is stored, so the log holds ids of existing subjects only.
    if (!fixture.subjects.some((s) => s.id === kmsId)) return fail(SUBJECT_NOT_FOUND);
    viewLogs(req.state).push({ kmsId, bpid: req.user!.bpid, at: Date.now() });
    return ok(null, 'Log saved');
  });
}
