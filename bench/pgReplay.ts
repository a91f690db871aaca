/**
 * A client process of the PostgreSQL floor: replays recorded requests' statements with `pg`, one
 * connection per request, each request's statements one after another, again and again. It starts
 * at `start` (ms since the epoch), counts the replays ending within each window of `windows`
 * (seconds, one after another) and writes the counts to standard output as JSON.
 * Usage: node --import tsx bench/pgReplay.ts FILE, the file holding a ReplayPlan.
 */
import fs from 'node:fs';

import pg from 'pg';

import type { RecordedQuery } from './pgQueries';

export interface ReplayPlan {
  url: string;
  requests: RecordedQuery[][];
  start: number;
  windows: number[];
}

async function main() {
  const plan = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as ReplayPlan;
  const ends = plan.windows.map(
    (_, i) => plan.start + 1000 * plan.windows.slice(0, i + 1).reduce((a, b) => a + b, 0),
  );
  const counts = plan.windows.map(() => 0);
  const clients = await Promise.all(
    plan.requests.map(async () => {
      const client = new pg.Client({ connectionString: plan.url });
      await client.connect();
      return client;
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, plan.start - Date.now())));
  await Promise.all(
    plan.requests.map(async (request, i) => {
      for (let now = Date.now(); now < ends.at(-1)!; now = Date.now()) {
        for (const query of request) await clients[i].query(query);
        const window = ends.findIndex((end) => Date.now() < end);
        if (window >= 0) counts[window] += 1;
      }
    }),
  );
  await Promise.all(clients.map((client) => client.end()));
  console.log(JSON.stringify(counts));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
