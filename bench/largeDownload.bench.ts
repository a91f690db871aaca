import { execSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { farmerHeaders, fillToQuota, startServer, stopServer } from './server.bench';
import { median } from './stats';
import { monthUpload } from '../server/testServer';

const RUNS = 5;
const AT_ONCE = 16;
const STALLED = 400;
/** The loopback addresses the stalled readers come from, 40 from each: below the per-address cap. */
const ADDRESSES = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);
/** How long the stalled readers are watched: long enough for the server to give each what it can. */
const STALLED_WATCH_MS = 10_000;

const TICK_MS = 1000 / Number(execSync('getconf CLK_TCK').toString());

/** The CPU time the process has used so far, user and system, in milliseconds. */
function cpuMs(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
}

/** The process's resident memory in MB. */
function rssMb(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m)!;
  return Number(line[1]) / 1024;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The server's CPU for one download of the large answer after a write, which builds it, and for
 * AT_ONCE downloads sent at once after a write; asked for in gzip, as Android phones ask.
 */
async function buildCpu(pid: number, url: string, headers: Record<string, string>) {
  let month = 0;
  const write = async () => {
    month += 1;
    // The farmer's second farm: the large first one is at its quota.
    const response = await fetch(`${url}/api/farms/2/monthlyreports/create`, {
      method: 'POST',
      headers,
      body: JSON.stringify(
        monthUpload(String(2080 + Math.floor(month / 12)), String((month % 12) + 1).padStart(2, '0')),
      ),
    });
    if (response.status !== 201) throw new Error(`The month create answered ${response.status}`);
  };
  const downloads = async (count: number) => {
    await write();
    const before = cpuMs(pid);
    await Promise.all(
      Array.from({ length: count }, async () => {
        const response = await fetch(`${url}/api/getalldata`, {
          headers: { ...headers, 'Accept-Encoding': 'gzip' },
        });
        if (!response.ok) throw new Error(`The download answered ${response.status}`);
        await response.arrayBuffer();
      }),
    );
    return cpuMs(pid) - before;
  };
  await downloads(1);
  const one: number[] = [];
  const many: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    one.push(await downloads(1));
    many.push(await downloads(AT_ONCE));
  }
  return { one: median(one), many: median(many) };
}

/**
 * The server's growth in resident memory, at its highest, while STALLED readers from several
 * addresses each ask for the large answer uncompressed (the most the server holds for a reader)
 * and never read.
 */
async function stalledReadersGrowth(pid: number, url: string, headers: Record<string, string>) {
  const { hostname, port } = new URL(url);
  const request = `GET /api/getalldata HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: ${headers.Authorization}\r\n\r\n`;
  // Built and kept first, as it is once anyone has downloaded it.
  await (await fetch(`${url}/api/getalldata`, { headers })).arrayBuffer();
  await sleep(1000);
  const before = rssMb(pid);
  const sockets = Array.from({ length: STALLED }, (_, i) => {
    const socket = net.connect({
      host: hostname,
      port: Number(port),
      localAddress: ADDRESSES[i % ADDRESSES.length],
    });
    socket.pause();
    socket.on('error', () => {});
    socket.write(request);
    return socket;
  });
  let highest = before;
  for (let waited = 0; waited < STALLED_WATCH_MS; waited += 200) {
    await sleep(200);
    highest = Math.max(highest, rssMb(pid));
  }
  sockets.forEach((socket) => socket.destroy());
  return highest - before;
}

/** The large answer (a farm at its quota and another): built once for many, and what stalled readers cost. */
export default async function largeDownloadBench(): Promise<Record<string, number>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-bench-large-'));
  await fillToQuota(dataDir);
  const { child, url } = await startServer(dataDir);
  try {
    const headers = await farmerHeaders(url);
    const cpu = await buildCpu(child.pid!, url, headers);
    return {
      'server.big_download_one_build_cpu_ms': cpu.one,
      'server.big_download_cpu_ms': cpu.many,
      'server.big_download_cpu_ratio': cpu.many / cpu.one,
      'server.stalled_readers_rss_mb': await stalledReadersGrowth(child.pid!, url, headers),
    };
  } finally {
    await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
