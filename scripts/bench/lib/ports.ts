import net from 'node:net';

/**
 * The benchmark's own port range, so it never collides with other runs on the machine;
 * BENCH_PORT=<n> moves it to the five ports from n (one machine, several benchmarks).
 */
export const BENCH_PORTS = benchPorts(process.env.BENCH_PORT);

function benchPorts(setting: string | undefined): { first: number; last: number } {
  const first = Number(setting);
  if (!setting || !Number.isInteger(first) || first < 1024 || first > 65530) {
    return { first: 8500, last: 8520 };
  }
  return { first, last: first + 4 };
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      probe.close(() => resolve(true));
    });
  });
}

const taken = new Set<number>();

/** The next free port of the benchmark's range not handed out before. */
export async function freePort(): Promise<number> {
  for (let port = BENCH_PORTS.first; port <= BENCH_PORTS.last; port++) {
    if (taken.has(port)) continue;
    if (await isFree(port)) {
      taken.add(port);
      return port;
    }
  }
  throw new Error(`no free port in ${BENCH_PORTS.first}-${BENCH_PORTS.last}`);
}
