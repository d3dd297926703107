import type { Page } from 'playwright-core';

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
