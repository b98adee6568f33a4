// What every benchmark prints: one row per figure, as a table or (with --json) as one
// JSON line that `npm run bench` gathers into its own table.

export interface Row {
  name: string;
  value: string;
  budget: string;
  ok: boolean;
  note?: string;
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export function report(rows: Row[]): void {
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(rows));
    return;
  }
  const w = Math.max(...rows.map((r) => r.name.length), 4);
  console.log(`${'name'.padEnd(w)}  ${'value'.padEnd(10)}  ${'budget'.padEnd(10)}  ok   note`);
  for (const r of rows) console.log(`${r.name.padEnd(w)}  ${r.value.padEnd(10)}  ${r.budget.padEnd(10)}  ${r.ok ? 'yes' : 'NO '}  ${r.note ?? ''}`);
}
