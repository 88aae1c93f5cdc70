/*
 * Pins down the helpers the stores share: the conversion of plain fields into observables, the
 * text form of a store, and the two ways of ending a failing call in a log line. Observable writes
 * are judged by how often an autorun repeats and by the events MobX reports. The failure helpers
 * write to a fake logger that collects its lines in an array.
 */
import { describe, expect, it } from 'vitest';
import { autorun, spy } from 'mobx';
import { observeFields, reportSafely, storeText, unawaited } from './store_support';

/**
 * Compares by `n`, so two separate instances can count as the same value; this tells comparison by
 * value from comparison by identity.
 */
class Rec {
  constructor(readonly n: number) {}
  equals(other: unknown) {
    return other instanceof Rec && other.n === this.n;
  }
}

function store() {
  const s = { record: new Rec(1), future: Promise.resolve(1) as Promise<number>, flag: false };
  observeFields(s, 'DemoStateBase', ['record', 'future', 'flag']);
  return s;
}

describe('observeFields', () => {
  it.each([
    ['an equal record', (s: ReturnType<typeof store>) => (s.record = new Rec(1)), 0],
    ['another record', (s: ReturnType<typeof store>) => (s.record = new Rec(2)), 1],
    [
      'the same future',
      (s: ReturnType<typeof store>) => {
        // Writes back the very promise it read. The next case writes a different promise that also
        // resolves to 1 and does notify, because futures are compared by identity.
        const held = s.future;
        s.future = held;
      },
      0,
    ],
    [
      'an equal but other future',
      (s: ReturnType<typeof store>) => (s.future = Promise.resolve(1)),
      1,
    ],
    ['the same flag', (s: ReturnType<typeof store>) => (s.flag = false), 0],
  ])('writing %s notifies %s times', (_name, write, notified) => {
    const s = store();
    let runs = 0;
    const dispose = autorun(() => {
      void s.record;
      void s.future;
      void s.flag;
      runs++;
    });
    write(s);
    dispose();
    // An autorun runs once when created, so that first run is subtracted: 2 runs mean 1
    // notification.
    expect(runs - 1).toBe(notified);
  });

  it('writes inside an action named after the observable', () => {
    const s = store();
    const events: string[] = [];
    const stop = spy((e) => {
      if (e.type === 'action') events.push(`action ${e.name}`);
      if (e.type === 'update' && 'debugObjectName' in e) events.push(`update ${e.debugObjectName}`);
    });
    s.flag = true;
    // The repeated write is dropped before its action starts, which is why one action and one
    // update are expected, not two actions.
    s.flag = true;
    stop();
    expect(events).toEqual(['action DemoStateBase.flag', 'update DemoStateBase.flag']);
  });
});

describe('storeText', () => {
  it('joins the entries and closes with the indent', () => {
    expect(storeText([])).toBe('\n    ');
    expect(
      storeText([
        ['a', null],
        ['b', 1],
      ]),
    ).toBe('a: null,\nb: 1\n    ');
  });
});

describe('unawaited and reportSafely', () => {
  const logger = (lines: string[]) => () => ({
    error: (m: string, e?: unknown) => lines.push(`E ${m} ${String(e)}`),
    warning: (m: string) => lines.push(`W ${m}`),
  });

  it('ends a rejected call in one log line', async () => {
    const lines: string[] = [];
    unawaited(Promise.reject(new Error('boom')), '[X]: failed', logger(lines));
    // A timer fires after the pending promise callbacks, so the catch has logged by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual(['E [X]: failed Error: boom']);
  });

  it.each([
    ['a rejection', () => Promise.reject(new Error('down'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('down');
      },
    ],
  ])('swallows %s of a report and logs a warning', async (_name, report) => {
    const lines: string[] = [];
    await expect(reportSafely(report, '[X]: report', logger(lines))).resolves.toBeUndefined();
    expect(lines).toEqual(['W [X]: report: Error: down']);
  });
});
