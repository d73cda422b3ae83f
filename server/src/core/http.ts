// Cross-cutting HTTP behaviour: the one error handler, the 404 answer, security headers, CORS and a
// log serializer that never writes headers, bodies or query strings.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import { NOT_FOUND_KEYWORD } from './schemas.js';

export const ROUTE_NOT_FOUND = 'Route not found';
export const SERVER_TROUBLE = 'Something went wrong on our side. Try again in a minute.';

/** The Content-Security-Policy of JSON answers: nothing may be loaded or framed. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

/** The Content-Security-Policy of the served app and the server's own small pages. */
export const PAGE_CSP = [
  "default-src 'self'",
  // The bill's PDF layout engine runs as WebAssembly.
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "connect-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function pathOnly(url: string | undefined): string {
  if (!url) return '';
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Log serializers: method, path and status only. */
export const logSerializers = {
  req(req: { method?: string; url?: string }) {
    return { method: req.method, url: pathOnly(req.url) };
  },
  res(res: { statusCode?: number }) {
    return { statusCode: res.statusCode };
  },
};

function fieldOf(path: string | undefined, fallback: string): string {
  const name = (path ?? '').replace(/^\//, '').replace(/\//g, '.');
  return name || fallback;
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Some of the details sent are not right.';
  const params = first.params as Record<string, unknown>;
  switch (first.keyword) {
    case 'required':
      return `Please fill in "${String(params.missingProperty)}".`;
    case 'additionalProperties':
      return `"${String(params.additionalProperty)}" is not something this request takes.`;
    case 'type':
      if (!first.instancePath) return `The request body must be a JSON ${String(params.type)}.`;
      return `"${fieldOf(first.instancePath, '')}" must be ${params.type === 'object' || params.type === 'integer' ? 'an' : 'a'} ${String(params.type)}.`;
    default:
      return `"${fieldOf(first.instancePath, 'The request')}" ${first.message ?? 'is not right'}.`;
  }
}

/**
 * The sentence of a path parameter that failed its schema, as the schema names it with the
 * `notFound` keyword (an order id that is not a number: "That order was not found.").
 */
function paramNotFound(error: FastifyError, request: FastifyRequest): string {
  const name = (error.validation?.[0]?.instancePath ?? '').replace(/^\//, '');
  const params = request.routeOptions.schema?.params as
    { properties?: Record<string, Record<string, unknown>> } | undefined;
  const sentence = params?.properties?.[name]?.[NOT_FOUND_KEYWORD];
  return typeof sentence === 'string' ? sentence : ROUTE_NOT_FOUND;
}

export const BAD_ADDRESS = 'That address is not written correctly.';

/**
 * Errors that Fastify meets before any route is chosen (an address with broken percent-encoding, a
 * path parameter too long). They get the same shape of answer as every other failure, and the
 * address, which may be anything at all, is not echoed back.
 */
export function frameworkErrorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Fastify answers these before the hooks are in play, so the headers of the onSend hook are set here.
  reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', API_CSP)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8');
  if (request.protocol === 'https') {
    reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
  }
  if (error.code === 'FST_ERR_BAD_URL') return reply.code(400).send({ message: BAD_ADDRESS });
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH')
    return reply.code(414).send({ message: 'That address is too long.' });
  return reply.code(500).send({ message: SERVER_TROUBLE });
}

function isTextType(type: string): boolean {
  return /^(text\/|application\/(json|javascript|xml|manifest\+json))/i.test(type);
}

export function installHttpBasics(
  app: FastifyInstance,
  opts: { apiPrefixes: string[]; corsOrigins: string[] },
) {
  const isApi = (url: string) => opts.apiPrefixes.some((p) => url === p || url.startsWith(`${p}/`));

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    if (error.validation && error.validationContext === 'params') {
      return reply.code(404).send({ message: paramNotFound(error, request) });
    }
    if (error.validation) return reply.code(400).send({ message: validationMessage(error) });
    switch (error.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).send({ message: 'What you sent is too large.' });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(415).send({ message: 'Send the request as JSON.' });
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ message: 'The request has no body.' });
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return reply.code(400).send({ message: 'The request body is not valid JSON.' });
    }
    const status = error.statusCode ?? 500;
    if (error instanceof SyntaxError && status === 400) {
      // JSON parse errors quote the body, so their text is neither shown nor logged.
      return reply.code(400).send({ message: 'The request body is not valid JSON.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message || 'The request is not right.' });
    }
    request.log.error(
      { err: { type: error.name, message: error.message, stack: error.stack } },
      'request failed',
    );
    return reply.code(500).send({ message: SERVER_TROUBLE });
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin === 'string' && opts.corsOrigins.includes(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, DELETE')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Desk-Key')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
      }
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    const api = isApi(pathOnly(request.url));
    if (!reply.hasHeader('Content-Security-Policy'))
      reply.header('Content-Security-Policy', api ? API_CSP : PAGE_CSP);
    // Answers of the branch are personal; routes that serve public files set their own caching.
    if (api && !reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    if (request.protocol === 'https') {
      reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    }
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && isTextType(type) && !/charset=/i.test(type)) {
      reply.header('Content-Type', `${type}; charset=utf-8`);
    }
    return payload;
  });

  return { isApi };
}
