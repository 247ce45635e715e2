import { z } from 'zod';

import { reply, type Handler, type HandlerContext, type HandlerResult } from './types';

export { z };

export interface EndpointOptions {
  /** Open to callers without an ID token (by default a valid one is required: 401 without). */
  public?: boolean;
  /** The answer to a body the schema refuses (default: 400 "invalid_body" with the problems). */
  invalid?: (problems: string[]) => HandlerResult;
  /** Keeps the body out of the request log (card details, one-time codes). */
  withholdBody?: boolean;
}

const problemsOf = (error: z.ZodError): string[] =>
  error.issues.map((issue) => `${issue.path.join('.') || '(body)'}: ${issue.message}`);

const invalidBody = (problems: string[]) => reply(400, { message: 'invalid_body', problems });

function checked<S extends z.ZodType>(
  from: 'body' | 'query',
  schema: S,
  handle: (context: HandlerContext, input: z.output<S>) => unknown,
  options: EndpointOptions,
): Handler {
  const handler: Handler = (context) => {
    if (!options.public && !context.uid) return reply(401, { message: 'unauthorized' });
    const parsed = schema.safeParse(from === 'body' ? context.request.body : context.request.query);
    if (!parsed.success) return (options.invalid ?? invalidBody)(problemsOf(parsed.error));
    return handle(context, parsed.data);
  };
  handler.input = { from, schema };
  handler.withholdBody = options.withholdBody;
  return handler;
}

/**
 * An endpoint whose body is checked against its schema before the handler runs: a caller without
 * a valid ID token gets 401 (unless the endpoint is `public`), a body of the wrong shape 400, and
 * nothing is stored. The handler gets the parsed body, typed by the same schema.
 */
export const endpoint = <S extends z.ZodType>(
  schema: S,
  handle: (context: HandlerContext, body: z.output<S>) => unknown,
  options: EndpointOptions = {},
): Handler => checked('body', schema, handle, options);

/** An endpoint read with GET: its query is checked against the schema instead of a body. */
export const queryEndpoint = <S extends z.ZodType>(
  schema: S,
  handle: (context: HandlerContext, query: z.output<S>) => unknown,
  options: EndpointOptions = {},
): Handler => checked('query', schema, handle, options);

/** A body that is a record of any fields (for endpoints that read none of them). */
export const anyRecord = z.looseObject({});
