/*
 * Checks how job portal answers, given as raw text, become jobs, filter names and picture tiles.
 * The cases separate two outcomes: null for an answer that cannot be read, and empty lists for one
 * that is readable but holds nothing usable. They also pin the row order and the encoding of
 * picture paths.
 */
import { describe, expect, it } from 'vitest';
import { readJobsAnswer, readTiles, tilePicturePath } from './job_portal';

const job = (id: string, title: string) => ({ id, title, dept: 'IT', location: 'HEAD OFFICE', trx_no: 'T', published_start_date: '2026-01-01' });

describe('readJobsAnswer', () => {
  it('lists the rows in the order of the text, each list in its order, with the options', () => {
    // The row is spliced in as text because an object literal with the keys 30 and 4 would be
    // written with 4 first, as JavaScript puts integer keys in ascending order. Here "30" has to
    // stay ahead of "4", giving the ids 3, 4, 5 and not 4, 5, 3.
    const text = JSON.stringify({ status: 'ok', data: { depts: [{ name: 'IT' }, { name: 'Finance' }], locations: [{ name: 'NORTH SITE' }] } }).replace(
      '"data":{',
      `"data":{"row":{"30":[${JSON.stringify(job('3', 'C'))}],"4":[${JSON.stringify(job('4', 'D'))},${JSON.stringify(job('5', 'E'))}]},`,
    );
    const answer = readJobsAnswer(text)!;
    expect(answer.jobs.map((j) => j.id)).toEqual(['3', '4', '5']);
    // Keys the job lacks become "", not null, and the application date is "" for a job from this
    // answer.
    expect(answer.jobs[0]).toMatchObject({ title: 'C', dept: 'IT', location: 'HEAD OFFICE', otherDesc: '', trxDate: '' });
    expect(answer.depts).toEqual(['IT', 'Finance']);
    expect(answer.locations).toEqual(['NORTH SITE']);
  });

  // Null and lists count as an empty "data", while a bare text or number makes the whole answer
  // null. In the mixed case the null location has no name and is dropped, and the number 7 becomes
  // "7".
  it.each([
    { name: 'no JSON', text: '<html>500</html>', expected: null },
    { name: 'data null', text: '{"data":null}', expected: { jobs: [], depts: [], locations: [] } },
    { name: 'parts of other kinds', text: '{"data":{"row":"x","depts":{"a":1},"locations":[null,{"name":7}]}}', expected: { jobs: [], depts: [], locations: ['7'] } },
    { name: 'a row list holding no objects', text: '{"data":{"row":{"1":[null,"x"],"2":"y"}}}', expected: { jobs: [], depts: [], locations: [] } },
    { name: 'data an empty list, as the server writes an empty map', text: '{"data":[]}', expected: { jobs: [], depts: [], locations: [] } },
    { name: 'data a bare text', text: '{"status":"ok","data":"nothing here"}', expected: null },
    { name: 'data a number', text: '{"status":"ok","data":0}', expected: null },
  ])('$name', ({ text, expected }) => {
    expect(readJobsAnswer(text)).toEqual(expected);
  });
});

describe('tile pictures', () => {
  // Each blank becomes its own "_", so two blanks give two. Encoding turns "/" into "%2F" but
  // leaves dots alone, which keeps the name a single path segment.
  it.each([
    { name: 'HUMAN RESOURCES', path: 'dept/HUMAN_RESOURCES.jpeg' },
    { name: 'Digital  Marketing', path: 'dept/Digital__Marketing.jpeg' },
    { name: '../../secret', path: 'dept/..%2F..%2Fsecret.jpeg' },
    { name: 'R&D #1?', path: 'dept/R%26D_%231%3F.jpeg' },
  ])('$name -> $path', ({ name, path }) => {
    expect(tilePicturePath('dept', name)).toBe(path);
  });

  it('reads the names in order; no JSON is null', () => {
    // The third entry has no name, so it yields no tile.
    expect(readTiles('{"data":[{"name":"ICT"},{"name":"NORTH SITE"},{}]}', 'location')).toEqual([
      { value: 'ICT', text: 'ICT', extra: 'location/ICT.jpeg' },
      { value: 'NORTH SITE', text: 'NORTH SITE', extra: 'location/NORTH_SITE.jpeg' },
    ]);
    expect(readTiles('oops', 'dept')).toBeNull();
  });

  it.each([
    ['a bare text', '{"data":"nothing here"}', null],
    ['a flag', '{"data":false}', null],
    ['null', '{"data":null}', []],
    ['an object', '{"data":{"name":"IT"}}', []],
  ])('a "data" that is %s gives %j', (_, text, expected) => {
    expect(readTiles(text, 'dept')).toEqual(expected);
  });
});
