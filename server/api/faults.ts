// Test-only fault injection: the next N calls to a path fail in a chosen way.
import { STATUS_CODES } from 'node:http';
import { badRequest } from './envelope';

export const FAULT_KINDS = [
  'status',
  'code',
  'delay',
  'empty',
  'null',
  'html',
  'malformed',
  'wrongType',
  'nonObjectElement',
  'huge',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  /** Path relative to the API root, without query; e.g. "/app/opts". */
  path: string;
  /** Query values the call must carry for the fault to apply (from "?..." in the given path). */
  query: Record<string, string>;
  /** "api", "test-api", or undefined for both instances. */
  instance?: string;
  kind: FaultKind;
  /** Calls left; Infinity until cleared. */
  remaining: number;
  status?: number;
  statusText?: string;
  code?: number;
  msg?: string;
  ms?: number;
  field?: string;
  size?: number;
}

export const INSTANCES = ['api', 'test-api'] as const;
const MAX_DELAY_MS = 120_000;

/** Reads a POST /dev/faults body into a fault, refusing anything unclear. */
export function parseFault(body: unknown, id: number): Fault {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('请求体必须是 JSON 对象');
  }
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) {
    throw badRequest('path 必须是以 / 开头的接口路径，例如 "/app/opts"');
  }
  if (!FAULT_KINDS.includes(b.kind as FaultKind)) {
    throw badRequest(`kind 必须是 ${FAULT_KINDS.join(' | ')} 之一`);
  }
  const kind = b.kind as FaultKind;
  const [pathOnly, queryText = ''] = b.path.split('?', 2);
  const query = Object.fromEntries(new URLSearchParams(queryText));
  let remaining = 1;
  if (b.count !== undefined) {
    if (b.count === -1) remaining = Infinity;
    else if (Number.isInteger(b.count) && (b.count as number) > 0) remaining = b.count as number;
    else throw badRequest('count 必须是正整数（-1 表示一直生效）');
  }
  if (b.instance !== undefined && !INSTANCES.includes(b.instance as never)) {
    throw badRequest(`instance 必须是 ${INSTANCES.join(' 或 ')}`);
  }
  const fault: Fault = {
    id,
    path: pathOnly.replace(/\/+$/, '') || '/',
    query,
    instance: b.instance as string | undefined,
    kind,
    remaining,
  };
  const int = (name: string, min: number, max: number, required: boolean) => {
    const v = b[name];
    if (v === undefined && !required) return undefined;
    if (!Number.isInteger(v) || (v as number) < min || (v as number) > max) {
      throw badRequest(`${name} 必须是 ${min}–${max} 之间的整数`);
    }
    return v as number;
  };
  const text = (name: string) => {
    const v = b[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw badRequest(`${name} 必须是字符串`);
    return v;
  };
  switch (kind) {
    case 'status':
      fault.status = int('status', 100, 599, true);
      fault.statusText = text('statusText');
      if (fault.statusText !== undefined && !/^[\x20-\x7e]*$/.test(fault.statusText)) {
        throw badRequest('statusText 只能含 ASCII 可见字符');
      }
      break;
    case 'code':
      fault.code = int('code', -2147483648, 2147483647, true);
      if (fault.code === 0) throw badRequest('code 不能为 0（0 表示成功）');
      fault.msg = text('msg');
      break;
    case 'delay':
      fault.ms = int('ms', 0, MAX_DELAY_MS, true);
      break;
    case 'html':
      fault.status = int('status', 100, 599, false);
      break;
    case 'wrongType':
      fault.field = text('field');
      break;
    case 'huge':
      fault.size = int('size', 1, 100_000, false);
      break;
  }
  return fault;
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(body: unknown): Fault {
    const fault = parseFault(body, this.nextId);
    this.nextId += 1;
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults;
  }

  clear(path?: string): void {
    this.faults = path ? this.faults.filter((f) => f.path !== path) : [];
  }

  /** Takes one use of the first fault that matches this call, if any. */
  take(instance: string, path: string, query: Record<string, unknown>): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.instance === undefined || f.instance === instance) &&
        f.path === path &&
        Object.entries(f.query).every(([k, v]) => query[k] === v),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

export function statusText(fault: Fault): string {
  return fault.statusText ?? STATUS_CODES[fault.status!] ?? 'Unknown';
}

export const HTML_ERROR_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>
`;

export const MALFORMED_BODY = '{"code":0,"data":{"token":"unterminated';

/** Changes a well-formed envelope's data the way a data fault asks. */
export function mutateData(fault: Fault, data: unknown): unknown {
  switch (fault.kind) {
    case 'wrongType':
      return wrongType(data, fault.field);
    case 'nonObjectElement':
      if (Array.isArray(data)) return [...data.slice(0, 1), 42, ...data.slice(1)];
      return [data ?? {}, 42];
    case 'huge': {
      const size = fault.size ?? 10_000;
      if (Array.isArray(data)) {
        const seed = data.length > 0 ? data : [{ id: 'filler', scenicName: '占位', title: '占位' }];
        return Array.from({ length: size }, (_, i) => {
          const base = seed[i % seed.length] as Record<string, unknown>;
          return { ...base, id: `${String(base.id ?? 'item')}-${i}` };
        });
      }
      // A record endpoint gets a huge list under a key its decoder ignores.
      return { ...(data as object), bulk: Array.from({ length: size }, (_, i) => ({ n: i })) };
    }
    default:
      return data;
  }
}

/**
 * Gives one field the wrong JSON type: the named field, else "slotId" (the one required field of
 * the protocol), else the first string or number met. Data with no field at all becomes a number.
 */
function wrongType(data: unknown, field?: string): unknown {
  const copy = structuredClone(data);
  const wanted = field ? [field] : ['slotId', undefined];
  for (const name of wanted) {
    if (flip(copy, name)) return copy;
  }
  return 12345;
}

function flip(node: unknown, name: string | undefined): boolean {
  if (Array.isArray(node)) return node.some((item) => flip(item, name));
  if (typeof node !== 'object' || node === null) return false;
  const record = node as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) {
    if (name === undefined || key === name) {
      if (typeof value === 'string') {
        record[key] = 12345;
        return true;
      }
      if (typeof value === 'number') {
        record[key] = 'not-a-number';
        return true;
      }
    }
  }
  return Object.values(record).some((value) => flip(value, name));
}
