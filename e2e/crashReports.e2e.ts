/*
 * Runs the built example app against a played crash-report service and checks that reports survive
 * failures, restarts and lost connections without being sent twice. Tests raise an uncaught error
 * in the page, then watch the endpoint's attempts (requests made) and delivered (reports
 * accepted), and change endpoint.answer in mid-test to let the service fail or recover. The server
 * is shared, while each test launches and closes its own browser, so stored reports do not pass
 * from one test to the next. The endpoint must be routed before the app is opened, or early
 * reports would miss it.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, serve, type Server } from './support/app';
import {
  eventId,
  exceptionValue,
  routeCrashReports,
  type CrashReportEndpoint,
  type EnvelopeItem,
} from './support/envelopes';

/**
 * The path is relative, so the tests have to run from the repository root. The cast names just the
 * field that is used.
 */
const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as {
  crashReport: { dsn: string };
};

const ACCEPT = { status: 200 } as const;
// The service lets the page read its rate-limit headers across origins.
const RATE_LIMITED = {
  status: 429,
  headers: {
    'Retry-After': '60',
    'Access-Control-Expose-Headers': 'X-Sentry-Error, X-Sentry-Rate-Limits, Retry-After',
  },
} as const;

let server: Server;

beforeAll(async () => {
  server = await serve(await exampleApp());
});

afterAll(async () => {
  await server.close();
});

/**
 * With a page given, the app is loaded anew in that tab. Without one a new tab is opened in the
 * same context, which shares its storage, so closing the old page and calling this plays a restart
 * of the app.
 */
async function openApp(context: BrowserContext, page?: Page): Promise<Page> {
  const tab = page ?? (await context.newPage());
  await tab.goto(server.url);
  await tab.getByRole('heading', { name: 'Dashboard' }).waitFor();
  // The crash-report client comes in after the first screen; these cases start once it is in.
  await tab.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.includes('crashReportsClient')),
  );
  return tab;
}

/** An uncaught error of the running app, which its guarded zone reports. */
async function raise(page: Page, message: string): Promise<void> {
  // The timer lets evaluate finish before the error is thrown. Thrown directly, it would reject
  // the evaluate call in the test and never be an uncaught error of the page.
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
}

/** How many reports wait in the client's IndexedDB queue. */
async function storedReports(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const opening = indexedDB.open('sentry-offline');
        // A failed opening counts as zero instead of rejecting, so a poll waiting for one report
        // simply asks again.
        opening.onerror = () => resolve(0);
        opening.onsuccess = () => {
          const db = opening.result;
          // Opening a database that does not exist creates it empty, and a transaction on a
          // missing store throws, so the store is looked for first.
          if (!db.objectStoreNames.contains('queue')) {
            // An open connection can block a later upgrade or deletion of the database, so it is
            // closed after the look.
            db.close();
            resolve(0);
            return;
          }
          const counting = db.transaction('queue').objectStore('queue').count();
          counting.onsuccess = () => {
            resolve(counting.result);
            db.close();
          };
          counting.onerror = () => resolve(0);
        };
      }),
  );
}

/**
 * Matches the message exactly, so each report in a test needs a text of its own. The same count
 * works on attempts and on delivered.
 */
const named = (items: EnvelopeItem[], message: string) =>
  items.filter((item) => exceptionValue(item) === message);

/**
 * Runs one case on a phone of its own, with the service giving the stated answer from the first
 * request on. The case may assign endpoint.answer to change what comes next, and the browser is
 * closed even when the case throws.
 */
async function withPhone(
  answer: CrashReportEndpoint['answer'],
  run: (context: BrowserContext, page: Page, endpoint: CrashReportEndpoint) => Promise<void>,
): Promise<void> {
  const { browser, context, page } = await launchPhone();
  try {
    const endpoint = await routeCrashReports(context, example.crashReport.dsn, answer);
    await run(context, await openApp(context, page), endpoint);
  } finally {
    await browser.close();
  }
}

describe('crash reports raised before the client is in', () => {
  it('keeps a report while the client cannot be loaded and sends it once the client loads', async () => {
    const { browser, context, page } = await launchPhone();
    try {
      const endpoint = await routeCrashReports(context, example.crashReport.dsn, ACCEPT);
      const client = /crashReportsClient-[^/]*\.js$/;
      await context.route(client, (route) => route.abort('internetdisconnected'));
      // Listening starts before the navigation, because the line may be printed before the test
      // gets round to awaiting it.
      const failed = page.waitForEvent('console', (line) =>
        line.text().includes('crash-report client could not be loaded'),
      );
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await raise(page, 'raised before the client');
      await failed;

      // The block is lifted before the connection changes: coming back online prompts the new try,
      // which would otherwise be aborted again.
      await context.unroute(client);
      // Back online: the app tries the client again.
      await context.setOffline(true);
      // The browser was online until now, so it had to go offline first; this call alone would
      // change nothing and the page would see no online event.
      await context.setOffline(false);
      await expect
        .poll(() => named(endpoint.delivered, 'raised before the client').length, {
          timeout: 20_000,
        })
        .toBe(1);
    } finally {
      await browser.close();
    }
  });
});

describe('crash reports that cannot be sent', () => {
  it.each([
    ['answered with 500', { status: 500 }],
    ['refused the connection', { networkError: 'connectionrefused' }],
  ] as const)(
    'keeps a report while the service %s and sends it at the next start',
    async (_case, failure) => {
      await withPhone(failure, async (context, page, endpoint) => {
        await raise(page, 'raised while failing');
        await expect
          .poll(() => named(endpoint.attempts, 'raised while failing').length, { timeout: 10_000 })
          .toBe(1);
        // Closing the app before the report is written to its queue would lose it.
        await expect.poll(() => storedReports(page), { timeout: 20_000 }).toBe(1);
        await page.close();

        // Changed only after the page is gone, so the delivery has to come from the stored report,
        // picked up by the newly opened page.
        endpoint.answer = ACCEPT;
        await openApp(context);
        await expect
          .poll(() => named(endpoint.delivered, 'raised while failing').length, { timeout: 20_000 })
          .toBe(1);
      });
    },
  );

  it('keeps a report raised offline and sends it when the phone is back online', async () => {
    await withPhone(ACCEPT, async (context, page, endpoint) => {
      await context.setOffline(true);
      // Reports are answered by the test's own endpoint, so besides taking the browser offline the
      // endpoint is told to fail too.
      endpoint.answer = { networkError: 'internetdisconnected' };
      await raise(page, 'raised offline');
      await expect
        .poll(() => named(endpoint.attempts, 'raised offline').length, { timeout: 10_000 })
        .toBe(1);

      // Set before the connection returns, so that a resend prompted by the online event is
      // already accepted.
      endpoint.answer = ACCEPT;
      await context.setOffline(false);
      await expect
        .poll(() => named(endpoint.delivered, 'raised offline').length, { timeout: 20_000 })
        .toBe(1);
    });
  });

  // The two polls may take 10 and 40 seconds, which is why the test has a limit of 60 seconds.
  it('gives up on a request the service leaves hanging and sends the report later', async () => {
    await withPhone('hang', async (_context, page, endpoint) => {
      await raise(page, 'raised while hanging');
      await expect
        .poll(() => named(endpoint.attempts, 'raised while hanging').length, { timeout: 10_000 })
        .toBe(1);

      endpoint.answer = ACCEPT;
      await expect
        .poll(() => named(endpoint.delivered, 'raised while hanging').length, { timeout: 40_000 })
        .toBe(1);
    });
  }, 60_000);

  it('obeys a rate limit: the refused report is neither retried nor kept, later ones wait', async () => {
    await withPhone(RATE_LIMITED, async (context, page, endpoint) => {
      await raise(page, 'refused');
      await expect
        .poll(() => named(endpoint.attempts, 'refused').length, { timeout: 10_000 })
        .toBe(1);

      // From here the service would accept anything, so a report that does not arrive was held
      // back by the app.
      endpoint.answer = ACCEPT;
      await raise(page, 'raised while limited');
      // Longer than the queue's first retry and its start-up flush.
      await page.waitForTimeout(7_000);
      await openApp(context, page);
      await page.waitForTimeout(7_000);
      // Still one attempt after both waits: neither the first page nor the reloaded one sent the
      // refused report again.
      expect(named(endpoint.attempts, 'refused')).toHaveLength(1);
      // Looks at attempts instead of delivered, so even a request that failed would count against
      // the app.
      expect(named(endpoint.attempts, 'raised while limited')).toEqual([]);

      // Raised in the reloaded page. Its delivery shows that the app does send there, so the empty
      // list above does not come from a client that has stopped working.
      await raise(page, 'after the limit');
      await expect
        .poll(() => named(endpoint.delivered, 'after the limit').length, { timeout: 10_000 })
        .toBe(1);
    });
  }, 60_000);
});

/** Scripts run before the app's own, taking away what a phone's browser may not offer. */
const NO_INDEXED_DB = () => {
  // Patches the prototype, so indexedDB.open throws at once for every caller in the page.
  // storedReports would reject here too, which is why the cases without IndexedDB follow the
  // console lines instead.
  IDBFactory.prototype.open = () => {
    throw new DOMException('IndexedDB is off', 'InvalidStateError');
  };
};
// Each runs in the page on its own, so it cannot call the other.
const NO_STORAGE = () => {
  IDBFactory.prototype.open = () => {
    throw new DOMException('IndexedDB is off', 'InvalidStateError');
  };
  // localStorage and sessionStorage share this prototype, so writing through setItem fails in both
  // while reading still works.
  Storage.prototype.setItem = () => {
    throw new DOMException('Storage is full', 'QuotaExceededError');
  };
};

/**
 * One way for the service or the browser to misbehave. The answer holds from the first request
 * until play changes it.
 */
interface Fault {
  readonly answer: CrashReportEndpoint['answer'];
  /**
   * Runs inside the page before the app's scripts. It is passed over as source text, so it cannot
   * use variables or functions of this module.
   */
  readonly init?: () => void;
  /** Raises the case's reports, plays the service's part and returns the reports' messages in the order they were raised. */
  readonly play: (
    context: BrowserContext,
    page: Page,
    endpoint: CrashReportEndpoint,
    console: string[],
  ) => Promise<string[]>;
}

/**
 * Each row is a title and its fault. The shared test below launches the phone, calls play and
 * checks the returned messages, so a row only has to wait until its reports are delivered.
 */
const FAULTS: readonly (readonly [string, Fault])[] = [
  [
    'a send left hanging when the page reloads is sent at the next start',
    {
      answer: 'hang',
      play: async (context, page, endpoint) => {
        const messages = ['hung at reload 1', 'hung at reload 2', 'hung at reload 3'];
        for (const message of messages) {
          // The round before ended with the service accepting, so it has to be made to hang again
          // before the next report is raised.
          endpoint.answer = 'hang';
          await raise(page, message);
          await expect.poll(() => named(endpoint.attempts, message).length).toBe(1);
          endpoint.answer = ACCEPT;
          // The reload abandons the hanging request. openApp then navigates once more, so the app
          // starts twice in each round, and the report must still be delivered just once.
          await page.reload();
          await openApp(context, page);
          await expect
            .poll(() => named(endpoint.delivered, message).length, { timeout: 20_000 })
            .toBe(1);
        }
        return messages;
      },
    },
  ],
  [
    'after 503 answers a fresh report waits behind the kept one',
    {
      answer: { status: 503 },
      play: async (_context, page, endpoint) => {
        await raise(page, 'kept behind 503');
        await expect.poll(() => named(endpoint.attempts, 'kept behind 503').length).toBe(1);
        // The first report has been refused once and is waiting. Both would be accepted now, so
        // only the app's own order keeps the older one ahead of the fresh one.
        endpoint.answer = ACCEPT;
        await raise(page, 'fresh after 503');
        await expect
          .poll(() => named(endpoint.delivered, 'fresh after 503').length, { timeout: 20_000 })
          .toBe(1);
        return ['kept behind 503', 'fresh after 503'];
      },
    },
  ],
  [
    'a 200 past the time limit ends the report: it is not sent again',
    {
      answer: { status: 200, delayMs: 12_000 },
      play: async (_context, page, endpoint) => {
        await raise(page, 'answered late');
        await expect.poll(() => named(endpoint.attempts, 'answered late').length).toBe(1);
        // The first request keeps its 12 second delay. A resend made meanwhile would be accepted
        // and appear as a second delivery, which the shared check refuses.
        endpoint.answer = ACCEPT;
        // Out of the queue once the late answer is in: no resend can follow.
        await expect.poll(() => storedReports(page), { timeout: 20_000 }).toBe(0);
        return ['answered late'];
      },
    },
  ],
  [
    'without IndexedDB a report waits in localStorage across a restart',
    {
      answer: { status: 500 },
      init: NO_INDEXED_DB,
      play: async (context, page, endpoint, lines) => {
        await raise(page, 'kept in localStorage');
        // The page may be closed only once the report is stored, and with IndexedDB off the
        // console is where that can be seen.
        await expect
          .poll(() => lines.some((line) => line.includes('kept to send later')), {
            timeout: 10_000,
          })
          .toBe(true);
        await expect
          .poll(() => lines.join('\n'), { timeout: 10_000 })
          .toContain('Crash reports wait in localStorage');
        await page.close();
        endpoint.answer = ACCEPT;
        // The init script belongs to the context, so the new tab has no IndexedDB either and has
        // to find the report in localStorage.
        await openApp(context);
        await expect
          .poll(() => named(endpoint.delivered, 'kept in localStorage').length, {
            timeout: 20_000,
          })
          .toBe(1);
        return ['kept in localStorage'];
      },
    },
  ],
  [
    'with no storage at all the console says the report cannot be kept, and it is sent while the app runs',
    {
      answer: { status: 500 },
      init: NO_STORAGE,
      play: async (_context, page, endpoint, lines) => {
        // Said when the store is opened, which may come after the client is in.
        await expect
          .poll(() => lines.join('\n'), { timeout: 10_000 })
          .toContain('Crash reports cannot be kept across restarts');
        await raise(page, 'not kept');
        await expect.poll(() => named(endpoint.attempts, 'not kept').length).toBe(1);
        // The report's own line, not the one said when the store was opened.
        const own = (line: string) =>
          line.startsWith('Crash report ') && line.includes('cannot be kept across restarts');
        await expect.poll(() => lines.some(own), { timeout: 10_000 }).toBe(true);
        expect(lines.join('\n')).not.toContain('kept to send later');
        // The page stays open in this case: nothing was stored, so the resend has to come from the
        // running app's memory.
        endpoint.answer = ACCEPT;
        await expect
          .poll(() => named(endpoint.delivered, 'not kept').length, { timeout: 20_000 })
          .toBe(1);
        return ['not kept'];
      },
    },
  ],
];

describe('a hostile crash-report service', () => {
  it.each(FAULTS)(
    '%s; every report reaches it once, in order, under one id',
    async (_case, fault) => {
      const { browser, context, page } = await launchPhone();
      try {
        const lines: string[] = [];
        // Listens on the context, not the page, so lines from a tab that play opens after closing
        // the first are collected as well.
        context.on('console', (line) => lines.push(line.text()));
        // Init scripts affect only documents loaded later, so this has to come before openApp.
        if (fault.init) await context.addInitScript(fault.init);
        const endpoint = await routeCrashReports(context, example.crashReport.dsn, fault.answer);
        const messages = await fault.play(context, await openApp(context, page), endpoint, lines);

        // Drops items that are not the case's own but keeps repeats: a report delivered twice
        // gives two entries against one message, and the comparison fails.
        const sent = endpoint.delivered.map(exceptionValue).filter((m) => messages.includes(m));
        expect(sent).toEqual(messages);
        for (const message of messages) {
          // A report refused once and then accepted has two attempts. With one shared id the set
          // has size 1; a new id for the resend would make it 2.
          expect(new Set(named(endpoint.attempts, message).map(eventId)).size).toBe(1);
        }
      } finally {
        await browser.close();
      }
    },
    90_000,
  );

  it('a client that failed to load while offline is loaded once the phone is back online', async () => {
    const { browser, context, page } = await launchPhone();
    try {
      const endpoint = await routeCrashReports(context, example.crashReport.dsn, ACCEPT);
      const client = /crashReportsClient-[^/]*\.js$/;
      // The phone loses the network just as the client is asked for.
      await context.route(client, async (route) => {
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
      const failed = page.waitForEvent('console', (line) =>
        line.text().includes('crash-report client could not be loaded'),
      );
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await failed;
      await raise(page, 'raised offline before the client');
      // Removed before going online, since the handler would otherwise take the phone offline
      // again at the next request for the client.
      await context.unroute(client);
      await context.setOffline(false);
      await expect
        .poll(() => named(endpoint.delivered, 'raised offline before the client').length, {
          timeout: 20_000,
        })
        .toBe(1);
      expect(
        new Set(named(endpoint.attempts, 'raised offline before the client').map(eventId)).size,
      ).toBe(1);
    } finally {
      await browser.close();
    }
  });
});
