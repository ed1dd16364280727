/*
 * Checks how start links and later links travel from the platform sources to their receivers. The
 * first group covers the app-links handler, which keeps the start link, publishes updates and
 * reports openings to analytics. The second covers the dynamic-link service, which hands links to
 * a launch-data receiver replaced here by small stubs. Log lines and analytics calls are collected
 * afresh before each test, so the checks see only what that test caused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initLogging, Level } from '../../common/logging/logger';
import { MemoryAppLinks } from '../../platform/app_links/app_links_memory';
import { MemoryDynamicLinks } from '../../platform/dynamic_links/dynamic_links_memory';
import { RecordingAnalytics } from '../../platform/analytics/analytics_memory';
import { createEventReporter, type EventReporter } from '../analytics/event_reporter';
import { MobileDynamicLinkService } from './dynamic_link_service';
import { AppLinksIncomingLinksHandler, type IncomingUri } from './incoming_links_handler';

/**
 * Lets pending promise chains finish: each of the five rounds waits for a zero-delay timer, and
 * queued microtasks run before that timer fires. Checks on asynchronous effects belong after it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Months count from zero, so 4 is May: the fixed clock stands at 1 May 2024, midnight UTC.
 */
const at = new Date(Date.UTC(2024, 4, 1));
let lines: string[];
let analytics: RecordingAnalytics;
let reporter: EventReporter;

beforeEach(async () => {
  lines = [];
  // FINE is set so that low-level messages reach the array too, as some tests search it for exact
  // log text.
  initLogging(Level.FINE, (line) => lines.push(line));
  analytics = new RecordingAnalytics();
  reporter = await createEventReporter(analytics);
});

/**
 * Keeps the links of the "appOpen" calls in order and drops other analytics calls, so tests can
 * compare the whole list and notice a duplicate.
 */
const appOpens = () => analytics.calls.flatMap((c) => (c.call === 'appOpen' ? [c.link] : []));

describe('AppLinksIncomingLinksHandler', () => {
  it('keeps the start link with its receive time and reports it once as an app opening', async () => {
    const links = new MemoryAppLinks();
    links.initialLink = 'https://korvel.example/?appmetrica=1';
    // The clock is passed in, which makes the receive time an exact value to compare.
    const handler = await AppLinksIncomingLinksHandler.init(links, reporter, () => at);
    await settle();
    expect(handler.initialUri?.uri).toBe('https://korvel.example/?appmetrica=1');
    expect(handler.initialUri?.receivedAt).toEqual(at);
    expect(appOpens()).toEqual(['https://korvel.example/?appmetrica=1']);
  });

  it('publishes later links, ignoring empty entries, and survives a stream error', async () => {
    const links = new MemoryAppLinks();
    const handler = await AppLinksIncomingLinksHandler.init(links, reporter, () => at);
    const received: IncomingUri[] = [];
    // Subscribed before anything is emitted, so no update can be missed.
    handler.updates.subscribe((uri) => received.push(uri));
    links.emit(null);
    // The error comes between the empty entry and the good link on purpose: the link arrives only
    // if the subscription outlives the failure.
    links.fail(new Error('broken'));
    links.emit('https://korvel.example/a');
    await settle();
    expect(received.map((u) => u.uri)).toEqual(['https://korvel.example/a']);
    // A later link is reported as an app opening too, while the null entry leaves no report.
    expect(appOpens()).toEqual(['https://korvel.example/a']);
    expect(lines.some((l) => l.includes('Uri links updates subscription error: Error: broken'))).toBe(true);
  });

  it('goes on without a start link when reading it fails', async () => {
    const links = new MemoryAppLinks();
    links.initialFailure = new Error('no access');
    const handler = await AppLinksIncomingLinksHandler.init(links, reporter);
    // The failure must not reject init: the handler still comes back, just without a start link,
    // and the cause is found in the log.
    expect(handler.initialUri).toBeNull();
    expect(lines.some((l) => l.includes('Initialization error: Error: no access'))).toBe(true);
  });
});

describe('MobileDynamicLinkService', () => {
  const noReporter = { logException: () => {} };
  it('hands a start link over as the launch link', async () => {
    const launch: (string | null)[] = [];
    const links = new MemoryDynamicLinks();
    links.initialLink = 'https://korvel.example/#/newsDetails?companyId=c&newsId=n';
    await new MobileDynamicLinkService({ addLaunchUri: async (link) => void launch.push(String(link)), addUpdateUri: () => {} }, links, noReporter).init();
    expect(launch).toEqual(['https://korvel.example/#/newsDetails?companyId=c&newsId=n']);
    // The log keeps the link's path and parameter names, not their values.
    expect(lines.some((l) => l.endsWith('AndroidDynamicLinkService: Get initial link: https://korvel.example/#/newsDetails?companyId=…&newsId=…'))).toBe(
      true,
    );
  });

  it('reports an error of the link stream and keeps receiving', async () => {
    const reported: { error: unknown; message: string | null }[] = [];
    const reporter = { logException: (error: unknown, details?: { message?: string | null }) => void reported.push({ error, message: details?.message ?? null }) };
    const updates: string[] = [];
    const links = new MemoryDynamicLinks();
    await new MobileDynamicLinkService({ addLaunchUri: async () => {}, addUpdateUri: (link) => void updates.push(String(link)) }, links, reporter).init();
    const failure = new Error('stream broken');
    // Failing first and emitting afterwards shows that the error did not end the listening.
    links.fail(failure);
    links.emit('https://korvel.example/#/x');
    await settle();
    expect(reported).toEqual([{ error: failure, message: '_setupLiveAppHandling' }]);
    expect(updates).toEqual(['https://korvel.example/#/x']);
  });

  it('hands the start link over, or its absence, and later links as updates', async () => {
    const received: { launch: (string | null)[]; updates: string[] } = { launch: [], updates: [] };
    const launchData = {
      addLaunchUri: async (link: URL | string | null) => void received.launch.push(link === null ? null : String(link)),
      addUpdateUri: (link: URL | string) => {
        // Stands in for a receiver that cannot read a link. The service has to swallow this error,
        // or the link after it would not be checked properly.
        if (String(link) === 'bad') throw new URIError('bad');
        received.updates.push(String(link));
      },
    };
    const links = new MemoryDynamicLinks();
    await new MobileDynamicLinkService(launchData, links, noReporter).init();
    links.emit('bad');
    links.emit('https://korvel.example/#/x');
    // There is no settle before this check, so both emits must have been delivered synchronously.
    // With no start link set, the launch list holds one explicit null, which tells the receiver
    // there was none, and "bad" leaves no trace in the updates.
    expect(received).toEqual({ launch: [null], updates: ['https://korvel.example/#/x'] });
  });
});
