// One API instance: the app's endpoints under a prefix, with its own accounts.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts, UserRecord } from './accounts';
import { ApiError, Codes, fail, ok, type Envelope } from './envelope';
import { intParam, numberParam, textParam } from './params';
import { hotComments, scenicById, scenicPage, type Origins } from './catalogue';
import { providerOriginFor, publicOrigin } from '../public_origin';
import { findPanorama } from './street_view';
import { nameNear, searchPlaces } from './places';
import {
  HTML_ERROR_PAGE,
  MALFORMED_BODY,
  mutateData,
  statusText,
  type Fault,
  type FaultTable,
} from './faults';
import type { RequestLog } from './request_log';
import { parseChanges, placeKind } from './kept_places';

/**
 * The handlers read these fields on each request from the one object the caller also keeps.
 * Changing a field shows in the next answer, whereas putting another object in the caller's map
 * would not reach them.
 */
export interface InstanceState {
  opts: unknown;
  clickChannelId: string;
}

export interface InstanceOptions {
  /** "api" or "test-api": also the path prefix. */
  name: string;
  /**
   * Opened before registration and closed by the caller; nothing here closes it.
   */
  accounts: Accounts;
  state: InstanceState;
  /**
   * Null when test hooks are off. Both instances share one table, so each lookup must pass the
   * instance name.
   */
  faults: FaultTable | null;
  requestLog: RequestLog | null;
  /** Resolves pending delay faults early when the server closes. */
  sleep: (ms: number) => Promise<void>;
  /** The public address setting and the provider pages' origin setting (empty: derived). */
  addresses: { publicUrl: string; providerOrigin: string };
}

const SESSION_COOKIE = 'tv_sid';
/**
 * In seconds, as Max-Age expects: 30 × 24 × 3600 = 2,592,000.
 */
const SESSION_MAX_AGE_S = 30 * 24 * 3600;
/**
 * 65,536 bytes. A longer body ends in the 413 branch of the error handler.
 */
const BODY_LIMIT = 64 * 1024;

/**
 * A missing and an empty header both become undefined, so the account methods meet a single form
 * of "no token".
 */
function tokenOf(request: FastifyRequest): string | undefined {
  const value = request.headers.token;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Arrays and null need their own tests because typeof reports both as "object". An empty body,
 * which parseJsonBody turns into undefined, is refused here too.
 */
function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(Codes.badRequest, '请求体必须是 JSON 对象');
  }
  return body as Record<string, unknown>;
}

/**
 * Blank text is no error, so calls that need no body, such as logout, may send a content type with
 * nothing after it. Handlers that do need one go through objectBody.
 */
function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(Codes.badRequest, '请求体不是有效的 JSON', 400);
  }
}

/**
 * Keeps a well-formed session value and otherwise draws 16 random bytes, written as 32 hex digits.
 * The cookie is sent again with each answer, which restarts its 30 days, and its Path keeps the
 * two instances' sessions apart.
 */
function sessionCookie(request: FastifyRequest, prefix: string): string {
  // The name must stay the same as SESSION_COOKIE. In "a=1; tv_sid=…; b=2" the value is found
  // after the semicolon; "xtv_sid=…" does not match, nor does a value of another length or with
  // capital letters.
  const sent = /(?:^|;\s*)tv_sid=([0-9a-f]{32})(?:;|$)/.exec(request.headers.cookie ?? '')?.[1];
  const value = sent ?? crypto.randomBytes(16).toString('hex');
  return `${SESSION_COOKIE}=${value}; Path=${prefix}; Max-Age=${SESSION_MAX_AGE_S}; HttpOnly; SameSite=Lax`;
}

/**
 * Copies out just the fields the app gets, so the rest of the stored record stays on the server.
 * The picture address is absolute because the app may run on another origin.
 */
function userRecord(user: UserRecord, media: string) {
  return {
    username: user.username,
    headUrl: user.avatar ? `${media}/media/avatar/${user.avatar}.png` : null,
    userCode: user.userCode,
  };
}

/**
 * All is added inside one register call with the prefix, so the parser, hooks and error handler
 * belong to this instance alone. A request meets onRequest (headers, then faults), body parsing,
 * its handler, preSerialization and, once answered, onResponse.
 */
export async function registerInstance(app: FastifyInstance, o: InstanceOptions): Promise<void> {
  const prefix = `/${o.name}`;
  const origins = (request: FastifyRequest): Origins => {
    const media = publicOrigin(request, o.addresses.publicUrl);
    return { media, pages: providerOriginFor(media, o.addresses.providerOrigin) };
  };
  // These two maps carry notes between the hooks of one request: the fault still to be applied to
  // its data, and the envelope code for the log. Weak keys let an entry go with its request.
  const dataFaults = new WeakMap<FastifyRequest, Fault>();
  const answeredCodes = new WeakMap<FastifyRequest, number>();

  await app.register(
    async (api) => {
      // The '*' parser only gets types that no other parser claims, so the built-in ones must go
      // first. The built-in JSON parser would also reject an empty body.
      api.removeAllContentTypeParsers();
      api.addContentTypeParser(
        '*',
        { parseAs: 'string', bodyLimit: BODY_LIMIT },
        (_r, body, done) => {
          try {
            done(null, parseJsonBody(body as string));
          } catch (error) {
            // Handing the error to done brings it to the error handler below, which answers with
            // an envelope.
            done(error as Error, undefined);
          }
        },
      );

      // Headers are set before any fault is looked up, so faulty answers carry them as well.
      api.addHook('onRequest', async (request, reply) => {
        reply.header('set-cookie', sessionCookie(request, prefix));
        reply.header('cache-control', 'no-store');
        // The app may be served from another origin than the API (the "test" server).
        reply.header('access-control-allow-origin', '*');
        // Answered ahead of the fault lookup, so a browser's preflight does not use up a fault
        // meant for the call that follows.
        if (request.method === 'OPTIONS') {
          const asked = request.headers['access-control-request-headers'];
          reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
          if (asked) reply.header('access-control-allow-headers', asked);
          reply.header('access-control-max-age', '600');
          return reply.code(204).send();
        }
        if (!o.faults) return;
        // Brings the path to the form parseFault stores: "/api/app/opts/?x=1" becomes "/app/opts",
        // and "/api" alone becomes "/".
        const path = request.url.slice(prefix.length).split('?')[0].replace(/\/+$/, '') || '/';
        const fault = o.faults.take(o.name, path, request.query as Record<string, unknown>);
        // A returned reply ends the request here; undefined lets it go on to its handler.
        if (fault) return applyFault(fault, request, reply);
      });

      // Fastify skips this hook for string payloads, so the empty, null, html and malformed faults
      // pass it by and leave no code for the log.
      api.addHook('preSerialization', async (request, _reply, payload) => {
        const envelope = payload as Envelope;
        if (typeof envelope?.code === 'number') answeredCodes.set(request, envelope.code);
        const fault = dataFaults.get(request);
        // Real errors stay as they are. The envelope is copied, not changed in place.
        if (fault && envelope?.code === Codes.ok) {
          return { ...envelope, data: mutateData(fault, envelope.data) };
        }
        return payload;
      });

      if (o.requestLog) {
        const log = o.requestLog;
        // The user is looked up after the answer has gone out, so a successful logout or deletion
        // is logged without a user code. A missing or unknown token must not fail the log entry
        // either.
        api.addHook('onResponse', async (request, reply) => {
          if (request.method === 'OPTIONS') return;
          let userCode: number | undefined;
          try {
            userCode = (await o.accounts.userOfToken(tokenOf(request))).userCode;
          } catch {
            userCode = undefined;
          }
          log.add(o.name, prefix, request, reply.statusCode, answeredCodes.get(request), userCode);
        });
      }

      // Either answers the request and returns the reply, or returns undefined so that the real
      // handler still runs, as after a delay.
      async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
        switch (fault.kind) {
          case 'delay':
            await o.sleep(fault.ms!);
            return;
          case 'status': {
            // Written by hand so that the reason phrase can be chosen, an empty one included.
            reply.hijack();
            const body = JSON.stringify(fail(fault.status!, `HTTP ${fault.status}`));
            const headers: Record<string, string | number | string[]> = {};
            // After hijack Fastify sends nothing itself, so the cookie and cross-origin headers
            // set earlier have to be copied over.
            for (const [name, value] of Object.entries(reply.getHeaders())) {
              if (value !== undefined) headers[name] = value;
            }
            headers['content-type'] = 'application/json; charset=utf-8';
            headers['content-length'] = Buffer.byteLength(body);
            reply.raw.writeHead(fault.status!, statusText(fault), headers);
            reply.raw.end(body);
            // This answer never reaches preSerialization, so its code is noted by hand.
            answeredCodes.set(request, fault.status!);
            return reply;
          }
          case 'code':
            answeredCodes.set(request, fault.code!);
            return reply.send({ code: fault.code, data: null, msg: fault.msg ?? null });
          case 'empty':
            return reply.type('application/json; charset=utf-8').send('');
          case 'null':
            return reply.type('application/json; charset=utf-8').send('null');
          case 'html':
            // Without a chosen status the error page goes out as 200, so the client can't rely on
            // the status to notice it.
            return reply
              .code(fault.status ?? 200)
              .type('text/html; charset=utf-8')
              .send(HTML_ERROR_PAGE);
          case 'malformed':
            return reply.type('application/json; charset=utf-8').send(MALFORMED_BODY);
          default:
            // The remaining kinds alter real data, so the fault waits for preSerialization. Its
            // use is already spent, even if the handler then answers with an error.
            dataFaults.set(request, fault);
            return;
        }
      }

      api.setErrorHandler((error: Error, _request, reply) => {
        if (error instanceof ApiError) {
          return reply.code(error.httpStatus).send(fail(error.code, error.message));
        }
        // Fastify's own errors carry a statusCode; anything without one counts as 500.
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        if (status === 413) return reply.code(413).send(fail(Codes.tooLarge, '请求体过大'));
        if (status >= 400 && status < 500) {
          return reply.code(status).send(fail(Codes.badRequest, '请求格式错误'));
        }
        // Details go to stderr only; the client gets a fixed message.
        process.stderr.write(`stand-in API error: ${error.name}: ${error.message}\n`);
        return reply.code(500).send(fail(Codes.internal, '服务器内部错误'));
      });

      const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
        reply.code(404).send(fail(Codes.notFound, '接口不存在'));
      api.setNotFoundHandler(notFound);
      // The built app is served for every other path; API paths must never fall through to it.
      api.all('/', notFound);
      // The router prefers fixed paths to wildcards whatever the order of registration, so the
      // routes below still win. A wrong method, such as GET on /app/login2, lands here as a 404.
      api.all('/*', notFound);

      const { accounts, state } = o;

      api.post('/app/login2', async () => ok(await accounts.signInAnonymously()));

      api.post('/app/login3', async (request) => {
        const body = objectBody(request.body);
        if (body.loginType === 'wx') return ok(await accounts.signInWithWechat(body.code));
        if (body.loginType === 'apple') return ok(await accounts.signInWithApple(body));
        throw new ApiError(Codes.badRequest, '不支持的登录方式');
      });

      api.post('/app/login4', async (request) => {
        const body = objectBody(request.body);
        return ok(await accounts.signInWithPassword(body.userName, body.password));
      });

      api.post('/app/refresh', async (request) => ok(await accounts.refresh(tokenOf(request))));

      api.get('/app/user/userInfo', async (request) =>
        ok(userRecord(await accounts.userOfToken(tokenOf(request)), origins(request).media)),
      );

      api.post('/app/user/logout', async (request) => {
        await accounts.revoke(tokenOf(request));
        return ok(null);
      });

      api.post('/app/user/delete', async (request) => {
        await accounts.deleteUser(tokenOf(request));
        return ok(null);
      });

      api.get('/app/user/places', async (request) => {
        const kind = placeKind((request.query as Record<string, unknown>).kind);
        return ok(await accounts.keptPlaces(tokenOf(request), kind));
      });

      api.post('/app/user/places/sync', async (request) => {
        const body = objectBody(request.body);
        const kind = placeKind(body.kind);
        // If placeKind or parseChanges throws, syncKeptPlaces is not called, so nothing of that
        // batch is stored.
        return ok(
          await accounts.syncKeptPlaces(tokenOf(request), kind, parseChanges(body.changes)),
        );
      });

      api.get('/app/user/userActive', async () => ok({ clickChannelId: state.clickChannelId }));

      api.get('/app/opts', async () => ok(state.opts));

      api.get('/app/scenic/list', async (request) => {
        const q = request.query as Record<string, unknown>;
        const tagType = intParam(q, 'tagType', 0, 1_000_000);
        const page = intParam(q, 'page', 1, 1_000_000);
        const limit = intParam(q, 'limit', 1, 100, 10);
        return ok(scenicPage(tagType, page, limit, origins(request)));
      });

      // A spot that is gone answers no data, so a shared link of it can say so.
      api.get('/app/scenic/detail', async (request) => {
        const id = textParam(request.query as Record<string, unknown>, 'id', 100);
        // JSON leaves out keys whose value is undefined, hence the null.
        return ok(scenicById(id, origins(request)) ?? null);
      });

      api.get('/app/scenic/commentList', async (request) => {
        const type = intParam(request.query as Record<string, unknown>, 'type', 0, 1_000_000, 2);
        // Other types in range succeed with an empty list.
        return ok(type === 2 ? hotComments(origins(request)) : []);
      });

      api.get('/app/scenic/keyword', async (request) => {
        const q = request.query as Record<string, unknown>;
        // Catches a missing or blank keyword to give it a message of its own. A repeated one
        // arrives as an array and is left to textParam.
        if (q.keyword === undefined || (typeof q.keyword === 'string' && !q.keyword.trim())) {
          throw new ApiError(Codes.badRequest, '请输入搜索关键词');
        }
        return ok(searchPlaces(textParam(q, 'keyword', 50)));
      });

      api.get('/app/scenic/streetViewInfo', async (request) => {
        const q = request.query as Record<string, unknown>;
        const type = intParam(q, 'type', 1, 3);
        const lat = numberParam(q, 'lat', -90, 90);
        const lng = numberParam(q, 'lng', -180, 180);
        return ok(findPanorama(type, lat, lng, nameNear));
      });
    },
    { prefix },
  );
}
