/*
 * Checks which links reach the platform launcher, how a mailto link is spelled, and that failures
 * end as one error line instead of a rejection. A fake launcher records what was opened and a log
 * sink records what was reported, so the cases compare these two outcomes. The launcher and logger
 * live in static fields of `KVNavigator`, so setup() has to run before the call under test, and
 * reset() afterwards keeps one test's fakes out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLauncher } from '../platform/app_launcher/app_launcher.fake';
import { LoggingService, type LogLevel } from './logging/logging_service';
import { KVNavigator } from './navigator';

function setup() {
  const launcher = new FakeAppLauncher();
  const lines: Array<{ level: LogLevel; line: string }> = [];
  const logger = new LoggingService(undefined, {
    sink: (line, level) => lines.push({ level, line }),
  });
  KVNavigator.configure({ launcher, logger });
  // `errors` filters when it is called, so a test may take it from setup() before the lines it
  // asks about are logged.
  const errors = () => lines.filter((l) => l.level === 'error').map((l) => l.line);
  return { launcher, errors };
}

afterEach(() => KVNavigator.reset());

describe('KVNavigator.launchUrl', () => {
  it.each([
    ['https://korvana.example/privacy', true],
    ['http://127.0.0.1:4000/trainer/qa/lesson/7', true],
    ['HTTPS://korvana.example/', true],
    ['mailto:support@korvana.example?subject=Hi', true],
    ['tel://+18005550100', true],
    ['tel:+18005550100', true],
    [KVNavigator.storeListingUrl('com.korvana.app'), true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['korvana://open', false],
    ['market://details?id=com.other.app&referrer=x', false],
    ['market://search?q=x', false],
    ['https://korvana.example/\nSet-Cookie: a', false],
    ['https:///no-host', false],
    ['https:\\\\evil.example/', false],
    ['/relative/path', false],
    ['not a url', false],
    ['', false],
  ])('%j opens: %s', async (url, opens) => {
    const { launcher, errors } = setup();
    await KVNavigator.launchUrl(url);
    expect(launcher.opened).toEqual(opens ? [url] : []);
    // The launcher is not told to fail here, so the error line comes from the refusal by
    // `launchRefusal`; a launcher failure would be logged with the same prefix.
    expect(errors()).toHaveLength(opens ? 0 : 1);
    if (!opens) expect(errors()[0]).toContain('[Navigator] Failed to launch link=');
  });

  it('logs a launcher failure with the link and does not throw', async () => {
    const { launcher, errors } = setup();
    launcher.failWith = new Error('no browser');
    await expect(KVNavigator.launchUrl('https://korvana.example/')).resolves.toBeUndefined();
    expect(errors()).toEqual([
      expect.stringMatching(
        /\[Navigator\] Failed to launch link=https:\/\/korvana\.example\/ {2}ERROR: Error: no browser$/,
      ),
    ]);
  });
});

describe('KVNavigator.mailto', () => {
  it('builds subject, body and cc in order, blanks as %20', () => {
    expect(
      KVNavigator.mailtoLink(
        'Dear Korvana team,\n\nGreat & fast',
        'feedback@korvana.example',
        'App Feedback (1.0.0)',
      ),
    ).toBe(
      'mailto:feedback@korvana.example?subject=App%20Feedback%20(1.0.0)&body=Dear%20Korvana%20team%2C%0A%0AGreat%20%26%20fast&cc=',
    );
    // The "@" of the copy recipient becomes %40 because it is a query value, while `mailtoLink`
    // turns %40 back into "@" in the address before the "?".
    expect(KVNavigator.mailtoLink('b', 'a@x.example', 's', 'c@x.example')).toBe(
      'mailto:a@x.example?subject=s&body=b&cc=c%40x.example',
    );
  });

  it('opens the mail app when one can take the link', async () => {
    const { launcher } = setup();
    const fallback = vi.fn();
    await KVNavigator.mailto('b', 'a@x.example', 's', { fallback });
    expect(launcher.opened).toEqual(['mailto:a@x.example?subject=s&body=b&cc=']);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('runs the fallback when no app can take the link', async () => {
    const { launcher } = setup();
    launcher.canOpen = false;
    const fallback = vi.fn();
    await KVNavigator.mailto('b', 'a@x.example', 's', { copyEmail: 'c@x.example', fallback });
    expect(launcher.opened).toEqual([]);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the launcher fails', (l: FakeAppLauncher) => (l.failWith = new Error('none'))],
    ['the fallback fails', (l: FakeAppLauncher) => (l.canOpen = false)],
  ])('logs once and does not throw when %s', async (_name, arrange) => {
    const { launcher, errors } = setup();
    arrange(launcher);
    // Both rows must end in the one catch of `mailto`: in the first the launcher throws, in the
    // second `canOpenUrl` answers false and the fallback rejects. The fallback is awaited inside
    // the try; without that await its rejection would escape the catch and nothing would be
    // logged.
    const fallback = vi.fn(async () => {
      throw new Error('fallback broke');
    });
    await expect(
      KVNavigator.mailto('b', 'a@x.example', 's', { fallback }),
    ).resolves.toBeUndefined();
    expect(errors()).toEqual([
      expect.stringContaining('[Navigator] Failed to launch link=mailto:'),
    ]);
  });
});
