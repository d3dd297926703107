import type { BrowserContext, Page } from 'playwright-core';

export interface EnvelopeItem {
  readonly type: string;
  readonly payload: Record<string, unknown>;
}

/** Splits a crash-report envelope (newline-separated JSON: header, then item header and payload pairs). */
function parseEnvelope(body: string): EnvelopeItem[] {
  const lines = body.split('\n').filter((line) => line.trim() !== '');
  const items: EnvelopeItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]!) as { type: string };
    items.push({
      type: header.type,
      payload: JSON.parse(lines[i + 1]!) as Record<string, unknown>,
    });
  }
  return items;
}

/** The envelope endpoint that a client key (DSN) of the crash-report service sends to. */
function envelopeUrlPattern(dsn: string): RegExp {
  const url = new URL(dsn);
  const project = url.pathname.replace(/^\//, '');
  const escapedHost = url.host.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^https://${escapedHost}/api/${project}/envelope/`);
}

/** Answers the crash-report service's requests in the browser and keeps the events it was sent. */
export async function interceptCrashReports(page: Page, dsn: string): Promise<EnvelopeItem[]> {
  const events: EnvelopeItem[] = [];
  await page.route(envelopeUrlPattern(dsn), async (route) => {
    const body = route.request().postData() ?? '';
    events.push(...parseEnvelope(body).filter((item) => item.type === 'event'));
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return events;
}

/**
 * How the routed crash-report endpoint answers: with an HTTP status, with a network error
 * (a Playwright error code such as "internetdisconnected": the context's offline mode does
 * not fail routed requests), or never.
 */
export type CrashReportAnswer =
  | {
      readonly status: number;
      readonly headers?: Record<string, string>;
      /** Takes the event in at once but answers this much later. */
      readonly delayMs?: number;
    }
  | { readonly networkError: string }
  | 'hang';

export interface CrashReportEndpoint {
  /** The answer to the next requests; change it to let the service fail or recover. */
  answer: CrashReportAnswer;
  /** Every event that reached the endpoint, whatever the answer. */
  readonly attempts: EnvelopeItem[];
  /** The events that the endpoint accepted (answered with a 2xx). */
  readonly delivered: EnvelopeItem[];
}

/** The id of an event, which the service dedupes a resend on. */
export function eventId(item: EnvelopeItem): string {
  return String(item.payload['event_id']);
}

/** The message of a reported exception, or "" for any other kind of event. */
export function exceptionValue(item: EnvelopeItem): string {
  const exception = item.payload['exception'] as { values?: { value?: string }[] } | undefined;
  return exception?.values?.[0]?.value ?? '';
}

/**
 * Routes a client key's endpoint for a whole context, so that it outlives reloads and
 * restarts of the app; the endpoint answers as `answer` says at the time of each request.
 */
export async function routeCrashReports(
  context: BrowserContext,
  dsn: string,
  answer: CrashReportAnswer,
): Promise<CrashReportEndpoint> {
  const endpoint: CrashReportEndpoint = { answer, attempts: [], delivered: [] };
  await context.route(envelopeUrlPattern(dsn), async (route) => {
    const events = parseEnvelope(route.request().postData() ?? '').filter(
      (item) => item.type === 'event',
    );
    endpoint.attempts.push(...events);
    const current = endpoint.answer;
    if (current === 'hang') return;
    if ('networkError' in current) return route.abort(current.networkError);
    if (current.status >= 200 && current.status < 300) endpoint.delivered.push(...events);
    if (current.delayMs !== undefined)
      await new Promise((wake) => setTimeout(wake, current.delayMs));
    // The page may have given up on the request meanwhile.
    await route
      .fulfill({
        status: current.status,
        headers: current.headers,
        contentType: 'application/json',
        body: '{}',
      })
      .catch(() => undefined);
  });
  return endpoint;
}
