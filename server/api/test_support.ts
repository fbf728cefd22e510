// Starts the stand-in on an ephemeral port with a fresh data folder, for tests over real HTTP.
// The protocol suites run twice: on SQLite, and (the "server-postgres" test project) on the
// PostgreSQL server that SCENRA_TEST_DATABASE_URL names, in schemas of their own.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { ServerSettings } from '../settings';
import { dropSchemas, openStorage, type StorageOptions, type Tables } from '../db/database';
import { INSTANCES } from './faults';

/** The PostgreSQL server of the test runs, or empty when there is none. */
export const testDatabaseUrl = process.env.SCENRA_TEST_DATABASE_URL ?? '';
/** Which database this run of the suites stores in. */
export const testStorageKind: 'sqlite' | 'postgres' =
  process.env.SCENRA_TEST_STORAGE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * Storage settings for a data folder: on PostgreSQL a schema prefix of its own, the same for
 * the same folder, so that a restart on that folder finds its data again.
 */
export function storageFor(
  dataDir: string,
): Pick<ServerSettings, 'databaseUrl' | 'databaseSchemaPrefix'> {
  if (testStorageKind === 'sqlite') return { databaseUrl: '', databaseSchemaPrefix: '' };
  if (!testDatabaseUrl) throw new Error('SCENRA_TEST_DATABASE_URL is not set');
  const digest = crypto.createHash('sha256').update(dataDir).digest('hex').slice(0, 12);
  return { databaseUrl: testDatabaseUrl, databaseSchemaPrefix: `t${digest}_` };
}

/** What Accounts.open needs to reach one instance's data for `dataDir` in this run. */
export function storageOptions(dataDir: string, instance = 'api'): StorageOptions {
  const s = storageFor(dataDir);
  return { instance, dataDir, databaseUrl: s.databaseUrl, schemaPrefix: s.databaseSchemaPrefix };
}

/** Every row both instances store for `dataDir`, as JSON text: what a copy of the data shows. */
export async function storedText(dataDir: string): Promise<string> {
  const tables: (keyof Tables)[] = ['users', 'tokens', 'accounts', 'wechat_codes', 'counters'];
  const parts: unknown[] = [];
  for (const instance of INSTANCES) {
    const storage = await openStorage(storageOptions(dataDir, instance));
    try {
      for (const table of tables)
        parts.push(await storage.db.selectFrom(table).selectAll().execute());
    } finally {
      await storage.close();
    }
  }
  return JSON.stringify(parts);
}

/** Removes what a data folder held: the folder, and its schemas on PostgreSQL. */
export async function removeData(dataDir: string): Promise<void> {
  fs.rmSync(dataDir, { recursive: true, force: true });
  const s = storageFor(dataDir);
  if (s.databaseUrl) await dropSchemas(s.databaseUrl, s.databaseSchemaPrefix, INSTANCES);
}

export interface Answer {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: unknown;
}

export interface Envelope {
  code: number;
  data: unknown;
  msg: string | null;
}

export class TestServer {
  private constructor(
    readonly app: FastifyInstance,
    readonly base: string,
    readonly dataDir: string,
  ) {}

  static async start(
    overrides: Partial<ServerSettings> = {},
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tripvue-api-')),
  ): Promise<TestServer> {
    const app = await buildServer({
      logRequests: false,
      testHooks: true,
      dataDir,
      ...storageFor(dataDir),
      ...overrides,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    return new TestServer(app, `http://127.0.0.1:${port}`, dataDir);
  }

  async request(
    method: string,
    url: string,
    options: { body?: unknown; rawBody?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined = options.rawBody;
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json; charset=utf-8';
    const response = await fetch(this.base + url, { method, headers, body });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      text,
      json,
    };
  }

  /** A GET through node:http, which (unlike fetch) lets a test choose the Host header. */
  getWithHost(url: string, host: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request = http.get(this.base + url, { headers: { host } }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      });
      request.on('error', reject);
    });
  }

  /** Calls an API path and expects an envelope back. */
  async call(
    method: 'GET' | 'POST',
    url: string,
    options: { body?: unknown; token?: string } = {},
  ): Promise<Envelope> {
    const answer = await this.request(method, url, {
      body: options.body,
      headers: options.token ? { token: options.token } : {},
    });
    const envelope = answer.json as Envelope;
    if (typeof envelope?.code !== 'number') {
      throw new Error(`${url}: not an envelope (${answer.status}): ${answer.text.slice(0, 200)}`);
    }
    return envelope;
  }

  async token(prefix = '/api', body?: { userName: string; password: string }): Promise<string> {
    const answer = body
      ? await this.call('POST', `${prefix}/app/login4`, { body })
      : await this.call('POST', `${prefix}/app/login2`);
    const token = (answer.data as { token?: string } | null)?.token;
    if (!token) throw new Error(`no token: ${JSON.stringify(answer)}`);
    return token;
  }

  async stop(options: { keepData?: boolean } = {}): Promise<void> {
    await this.app.close();
    if (!options.keepData) await removeData(this.dataDir);
  }
}
