/*
 * Runs the Amplitude and Statlune sinks against a school server told to hang or answer 500, and
 * checks that reporting returns at once while the failed upload is logged later, once. Each
 * factory builds a sink with a short time bound and wraps it as a SinkUnderTest, so one table of
 * cases covers both. The order matters: the sink is made before the fault is set, so its own
 * set-up does not meet that fault, and the log is checked as empty before settled() is awaited.
 */
import { createInstance } from '@amplitude/analytics-browser';
import { describe, expect, it, vi } from 'vitest';
import { setUpSchoolServer } from '../../../school-server/src/testing/school_suite';
import type { FaultRule } from '../../../school-server/src/state';
import { AmplitudeBrowserSink } from '../../platform/amplitude/amplitude';
import {
  base64ToBytes,
  bytesToBase64,
  type BinaryMessenger,
} from '../../platform/channels/binary_messenger';
import { Statlune, StringAttribute, UserProfile } from '../../statlune_plugin/statlune';
import { StatluneHostApiWeb } from '../../statlune_plugin/statlune_plugin.web';

const school = setUpSchoolServer();
/**
 * Must stay well above the 50 ms that report() is allowed below: a call that waited for a hanging
 * collector would take about 300 ms and fail the check.
 */
const kBoundMs = 300;

interface SinkUnderTest {
  /** Two events and a user property, as the analytics facade hands them over. */
  report(): Promise<unknown>;
  settled(): Promise<void>;
}

type Logger = { warning: (line: string) => void };

async function amplitudeSink(logger: Logger): Promise<SinkUnderTest> {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const sink = new AmplitudeBrowserSink(createInstance(), {
    timeBoundMs: kBoundMs,
    logger: () => logger,
  });
  await sink.init({ apiKey: 'key', serverUrl: `${school.siteRoot}/amplitude/2/httpapi` });
  return {
    report: () =>
      Promise.all([
        sink.logEvent('mainscreen_opened', { statlune_device_id: 'h' }),
        sink.logEvent('prof_subscribe', { profession: 'qa' }),
        sink.setUserProperties({ country: 'United States' }),
      ]),
    settled: () => sink.uploadsSettled(),
  };
}

async function statluneWebSink(logger: Logger): Promise<SinkUnderTest> {
  const host = new StatluneHostApiWeb(school.siteRoot, {
    timeBoundMs: kBoundMs,
    logger: () => logger,
  });
  // The cast lets the messenger pick a host method by a name known only at run time.
  const plugin = host as unknown as Record<
    string,
    (o: { message: string | null }) => Promise<{ reply: string }>
  >;
  // Plays the platform channel in memory: the text after the channel's last dot selects the host
  // method, and the bytes cross as base64 in both directions.
  const messenger: BinaryMessenger = {
    async send(channel, message) {
      const method = channel.slice(channel.lastIndexOf('.') + 1);
      const result = await plugin[method]({ message: message ? bytesToBase64(message) : null });
      return base64ToBytes(result.reply);
    },
  };
  const statlune = new Statlune(messenger, null);
  return {
    report: () =>
      Promise.all([
        statlune.reportEventWithMap('mainscreen_opened', { statlune_device_id: 'h' }),
        statlune.reportEventWithMap('prof_subscribe', { profession: 'qa' }),
        statlune.reportUserProfile(new UserProfile([new StringAttribute('country', 'US')])),
      ]),
    settled: () => host.uploadsSettled(),
  };
}

describe('a sink whose collector does not answer', () => {
  it.each([
    ['Amplitude', 'did not answer', { path: '/amplitude', hang: true }, amplitudeSink],
    ['Statlune', 'did not answer', { path: '/statlune', hang: true }, statluneWebSink],
    ['Statlune', 'answered 500', { path: '/statlune', status: 500 }, statluneWebSink],
  ] as [string, string, FaultRule, (l: Logger) => Promise<SinkUnderTest>][])(
    '%s, collector %s: the calls resolve at once and the later failure is logged once',
    async (name, reason, rule, make) => {
      const lines: string[] = [];
      const sink = await make({ warning: (line) => lines.push(line) });
      await school.fault(rule);

      const started = performance.now();
      await expect(sink.report()).resolves.toBeDefined();
      expect(performance.now() - started).toBeLessThan(50);
      expect(lines).toEqual([]);

      await sink.settled();
      // BackgroundUploads remembers failures by error text, which leaves out the event's name, so
      // several uploads that fail alike give one line, naming the first to fail.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`[Analytics]: ${name} upload failed on `);
      expect(lines[0]).toContain(reason);
    },
    10000,
  );
});
