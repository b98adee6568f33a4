// The request layer's figures: a cache-first answer of a 1 MB list through the
// wrapper, and the wrapper's overhead over a bare fetch to the local stand-in.
// Run: npx tsx scripts/bench/api.bench.ts [--json]
import { performance } from 'node:perf_hooks';
import { startFakeServer } from '../../fake-server/main.ts';
import { createFakePlatform, installPlatform } from '../../src/platform/registry.ts';
import { FetchHttpClient } from '../../src/platform/http.ts';
import { accList, currentAcc, UserAccount } from '../../src/core/accounts.ts';
import { APIHelper } from '../../src/core/api_helper.ts';
import { makeAPIRequest } from '../../src/core/request_wrapper.ts';
import { TextFileHelper } from '../../src/core/text_file_helper.ts';
import { median, report, type Row } from './report.ts';



/**
 * Runs `fn` one call after another, each awaited before the next begins, and returns the single
 * durations in milliseconds so the caller can choose its own statistic.
 */
async function time(runs: number, fn: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return out;
}

/** About 1 MB of list entries such as a history page keeps. */
function megabyteList(): string {
  // The size test covers the rows array alone, so the returned text, with status and message
  // around it, comes out slightly above 1,048,576 characters.
  const rows = [];
  for (let i = 0; rows.length === 0 || JSON.stringify(rows).length < 1024 * 1024; i++) {
    rows.push({ id: String(i), trx_no: `PRM/2024/${i}`, emp_name: 'Dewi Lestari', status_desc: 'Waiting Approval', reason: 'Family matters, back on Monday', created_date: '2024-05-01 08:00:00' });
  }
  return JSON.stringify({ status: 'ok', message: '', data: rows });
}

/**
 * Makes an account and sets it as the current one. Both callers install their platform before this
 * and send their requests after it.
 */
async function signIn(): Promise<void> {
  const account = UserAccount.constructFromMap({ userid: '1001', osid: 'OS01', name: 'Dewi', nik: 'VT-1001', username: 'dewi', token: 'a'.repeat(48), bpid: 'BP1001', multipleos: '0', role: 'E' });
  await accList.addAccount(account);
  await currentAcc().setCurrentAccountSP(account);
}

/**
 * Times the same list from two stores under one key: first the text file, then the preferences.
 * Each store is filled before its own timing starts.
 */
async function cacheFirst(): Promise<Row[]> {
  installPlatform(createFakePlatform());
  await signIn();
  const list = megabyteList();
  const files = new TextFileHelper();
  await files.save('sp_bench_list', list);
  const api = new APIHelper();
  // Builds a new request for every run, so creating the request is part of the measured time.
  const viaTextFile = () => makeAPIRequest(api.postRequestWithTextFile('sp_bench_list', 'attendance/get_permission_history/mobile', {}));
  const viaPreferences = () => makeAPIRequest(api.postRequestWithSharedPreferences('sp_bench_list', 'attendance/get_permission_history/mobile', {}));
  const { services } = await import('../../src/platform/registry.ts');
  services().preferences.setString('sp_bench_list', list);
  const first = await viaTextFile();
  // Element 3 of the result has to be the stored text. Without this check a quick error or an
  // empty answer would pass for a fast cache read.
  if (first[3] !== list) throw new Error('the cache-first answer is not the cached list');
  // Twenty unrecorded runs warm the code up before the 200 that count; the preferences get the
  // same below.
  await time(20, viaTextFile);
  const text = median(await time(200, viaTextFile));
  await time(20, viaPreferences);
  const prefs = median(await time(200, viaPreferences));
  const size = `${(list.length / 1024 / 1024).toFixed(2)} MB`;
  // `ok` tests the unrounded median, so 5.004 ms prints as 5.00 ms and still misses the budget.
  return [
    { name: 'cache-first 1 MB list (text file) through makeAPIRequest', value: `${text.toFixed(2)} ms`, budget: '<= 5 ms', ok: text <= 5, note: `median of 200, ${size}` },
    { name: 'cache-first 1 MB list (preferences) through makeAPIRequest', value: `${prefs.toFixed(2)} ms`, budget: '<= 5 ms', ok: prefs <= 5, note: `median of 200, ${size}` },
  ];
}

async function wrapperOverhead(): Promise<Row[]> {
  // Port 0 lets the system pick a free port, which is why the address is read from `server.url`
  // afterwards.
  const server = await startFakeServer({ port: 0, testControl: false });
  try {
    // Everything stays fake except the HTTP client, which has to reach the local server for the
    // comparison to mean anything.
    installPlatform({ ...createFakePlatform(), http: new FetchHttpClient({ origin: server.url }) });
    await signIn();
    const path = 'front/get_error_messages';
    // The bare fetch needs the full address, while the wrapper is given just the path. Both must
    // end at the same endpoint, or the difference would include the server's work.
    const address = `${server.url}/index.php/zorv/${path}`;
    const bare = async () => {
      const res = await fetch(address, { method: 'POST', body: new URLSearchParams({ package: 'com.veltora.hris' }) });
      // Reading the body makes the bare time cover the whole transfer, not just the headers.
      return res.text();
    };
    const wrapped = () => makeAPIRequest(new APIHelper().postRequest(path, { package: 'com.veltora.hris' }));
    for (let i = 0; i < 50; i++) {
      await bare();
      await wrapped();
    }
    // Interleaved so that both see the same state of the machine.
    const b: number[] = [];
    const w: number[] = [];
    for (let i = 0; i < 300; i++) {
      // `time(1, …)` returns a list of one, which the spread appends.
      b.push(...(await time(1, bare)));
      w.push(...(await time(1, wrapped)));
    }
    // This is the difference of two medians, not the median of the paired differences: wrapped
    // 1.80 ms and bare 1.10 ms give 0.70 ms. Noise can make it negative, which also meets the
    // budget.
    const overhead = median(w) - median(b);
    return [
      {
        name: 'makeAPIRequest + postRequest overhead over a bare fetch',
        value: `${overhead.toFixed(2)} ms`,
        budget: '<= 2 ms',
        ok: overhead <= 2,
        note: `median of 300: wrapped ${median(w).toFixed(2)} ms, bare ${median(b).toFixed(2)} ms`,
      },
    ];
  } finally {
    // Runs after a failed measurement too, so the open server doesn't keep the process alive.
    await server.close();
  }
}

/**
 * The two parts run in turn so they don't compete for the processor. If either throws, nothing is
 * reported.
 */
const rows = [...(await cacheFirst()), ...(await wrapperOverhead())];
report(rows);
