// Test-only controls of the stand-in API (registered only when test hooks are on).
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerSettings } from '../settings';
import { ApiError, Codes, fail } from './envelope';
import { INSTANCES, type FaultTable } from './faults';
import type { InstanceState } from './instance';
import type { RequestLog } from './request_log';
import { loadOpts } from './opts';

/**
 * The keys of "states" are the instance names that targets() looks up, and the same state objects
 * are changed in place by the handlers below.
 */
interface DevApiOptions {
  settings: ServerSettings;
  states: Map<string, InstanceState>;
  faults: FaultTable;
  requestLog: RequestLog;
}

/** The instances a control applies to: "?instance=api|test-api", or both. */
function targets(query: unknown, states: Map<string, InstanceState>): InstanceState[] {
  // Leaving the parameter out selects every instance. A repeated parameter is parsed into an
  // array, so it fails the string test below and is refused just like an unknown name.
  const instance = (query as Record<string, unknown>).instance;
  if (instance === undefined) return [...states.values()];
  const state = typeof instance === 'string' ? states.get(instance) : undefined;
  if (!state) throw new ApiError(Codes.badRequest, `instance 必须是 ${INSTANCES.join(' 或 ')}`);
  return [state];
}

/**
 * An ApiError becomes HTTP 400 with its own code and message in the envelope. Anything else is
 * rethrown, so it rejects the handler and reaches Fastify's error handling.
 */
function sendError(reply: FastifyReply, error: unknown) {
  if (error instanceof ApiError) return reply.code(400).send(fail(error.code, error.message));
  throw error;
}

export function registerDevApi(app: FastifyInstance, o: DevApiOptions): void {
  app.post('/dev/faults', async (request, reply) => {
    try {
      return reply.code(201).send(serialise(o.faults.add(request.body)));
    } catch (error) {
      return sendError(reply, error);
    }
  });

  // The list goes through serialise() like the answer to the POST, so an endless fault reads the
  // same in both.
  app.get('/dev/faults', async () => o.faults.list().map(serialise));

  app.delete('/dev/faults', async (request, reply) => {
    const { path } = request.query as Record<string, string | undefined>;
    o.faults.clear(path);
    return reply.code(204).send();
  });

  /** The body replaces the remote options ("null" makes "/app/opts" answer no data). */
  app.put('/dev/opts', async (request, reply) => {
    try {
      const body = request.body;
      // The typeof of both null and an array is "object", hence the two extra tests. A request
      // with no body at all leaves undefined here and is refused.
      if (body !== null && (typeof body !== 'object' || Array.isArray(body))) {
        throw new ApiError(Codes.badRequest, '远程配置必须是 JSON 对象或 null');
      }
      // targets() throws before the first assignment, so an unknown instance leaves all options as
      // they were. The clone is made per instance, so a later change inside one instance's options
      // cannot show up in the other's.
      for (const state of targets(request.query, o.states)) state.opts = structuredClone(body);
      return reply.code(204).send();
    } catch (error) {
      return sendError(reply, error);
    }
  });

  app.delete('/dev/opts', async (request, reply) => {
    try {
      // loadOpts() runs again for each target, which drops whatever an earlier PUT stored.
      for (const state of targets(request.query, o.states)) state.opts = loadOpts(o.settings);
      return reply.code(204).send();
    } catch (error) {
      return sendError(reply, error);
    }
  });

  /** {"clickChannelId": "..."} changes what "/app/user/userActive" attributes installs to. */
  app.put('/dev/active', async (request, reply) => {
    try {
      const body = request.body as Record<string, unknown> | null;
      // The optional chaining covers a null or absent body, which then fails the same string test
      // as a wrong type.
      if (typeof body?.clickChannelId !== 'string') {
        throw new ApiError(Codes.badRequest, 'clickChannelId 必须是字符串');
      }
      for (const state of targets(request.query, o.states)) {
        state.clickChannelId = body.clickChannelId;
      }
      return reply.code(204).send();
    } catch (error) {
      return sendError(reply, error);
    }
  });

  app.delete('/dev/active', async (request, reply) => {
    try {
      for (const state of targets(request.query, o.states)) {
        state.clickChannelId = o.settings.clickChannelId;
      }
      return reply.code(204).send();
    } catch (error) {
      return sendError(reply, error);
    }
  });

  app.get('/dev/requests', async (request) => {
    const { instance, path } = request.query as Record<string, string | undefined>;
    return o.requestLog.list({ instance, path });
  });

  // Unlike the GET above, this takes no filter: an "instance" or "path" in the query is ignored
  // and the log is cleared for both.
  app.delete('/dev/requests', async (_request, reply) => {
    o.requestLog.clear();
    return reply.code(204).send();
  });
}

/**
 * JSON has no Infinity and would write it as null, so a fault without a finite count is sent with
 * "remaining" as -1.
 */
function serialise(fault: ReturnType<FaultTable['list']>[number]) {
  return { ...fault, remaining: Number.isFinite(fault.remaining) ? fault.remaining : -1 };
}
