/*
 * Drives the flag set-up with a fake SDK and fake connectivity, then once through the browser SDK
 * against a school server, and finally checks the promotion cards. Experiments keeps its values in
 * static state, so the one instance shared here reads whatever the latest setup stored, and that
 * state has to be cleared between tests. The fake tests arrange remote values, failures or hanging
 * calls before they call setup, then compare flags() with kDefaults.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSchoolServer, type SchoolServer } from '../../../school-server/src/server';
import { FakeFlagmoss } from '../../flagmoss_configs/flagmoss.fake';
import { FlagmossPlatform } from '../../flagmoss_configs/flagmoss_platform';
import { FlagmossSenderWeb } from '../../flagmoss_configs/flagmoss_plugin.web';
import { FlagmossClient } from '../../flagmoss_configs/messages';
import {
  base64ToBytes,
  bytesToBase64,
  type BinaryMessenger,
} from '../../platform/channels/binary_messenger';
import { FakeConnectivity } from '../../platform/connectivity/connectivity.fake';
import { ButtonColor } from '../../presentation/widgets/kv_elevated_button';
import { di } from '../di';
import { LoggingService } from '../logging/logging_service';
import { Experiments, kFetchConfigTag, PromoType } from './experiments';
import { appLocalizationsEn, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { getLessonPagePromoData, getMainPagePromoData } from './promo_data';

const experiments = new Experiments();
/**
 * A zero timer fires only after the queued promise callbacks have run, so a retry started by a
 * connectivity event has moved on by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Call it before setup: the logger is looked up in di when a warning is written, and without a
 * registration the warning goes to the console and the returned array stays empty.
 */
function withLogging() {
  const lines: string[] = [];
  di.register(LoggingService, new LoggingService(undefined, { sink: (line) => lines.push(line) }));
  return lines;
}

afterEach(() => {
  Experiments.reset();
  di.reset();
});

/**
 * Reads the getters afresh on each call, so the result is a snapshot of the static values at that
 * moment.
 */
const flags = () => ({
  isInboundCallEnabled: experiments.isInboundCallEnabled,
  isCareerBuddyFlowEnabled: experiments.isCareerBuddyFlowEnabled,
  shouldRequestLearningFeedback: experiments.shouldRequestLearningFeedback,
  promoMainPage: experiments.promoMainPage,
  promoLessonPageFirst: experiments.promoLessonPageFirst,
  promoLessonPageSecond: experiments.promoLessonPageSecond,
});

/**
 * isCareerBuddyFlowEnabled is the one boolean that defaults to true, so a remote false for it
 * shows whether remote values were taken.
 */
const kDefaults = {
  isInboundCallEnabled: false,
  isCareerBuddyFlowEnabled: true,
  shouldRequestLearningFeedback: false,
  promoMainPage: PromoType.careerConsultation,
  promoLessonPageFirst: PromoType.careerConsultation,
  promoLessonPageSecond: PromoType.careerConsultation,
};

describe('Experiments.setup', () => {
  it('builds the Statlune-backed client and hands over the defaults in order', async () => {
    const flagmoss = new FakeFlagmoss();
    await Experiments.setup(undefined, {
      flagmoss,
      applicationId: '4418207',
      connectivity: new FakeConnectivity(),
    });
    expect(flagmoss.builtWith).toEqual({
      client: FlagmossClient.statlune('4418207'),
      clientFeatures: {},
      flag: true,
    });
    // Compared as entries because toEqual ignores key order on plain objects, and the order of the
    // defaults is part of what is checked.
    expect(Object.entries(flagmoss.defaults)).toEqual([
      ['isInboundCallEnabled', false],
      ['isCareerBuddyFlowEnabled', true],
      ['shouldRequestLearningFeedback', false],
      ['promoMainPage', 'careerConsultation'],
      ['promoLessonPageFirst', 'careerConsultation'],
      ['promoLessonPageSecond', 'careerConsultation'],
    ]);
    // Only the first four calls are compared, since setup goes on to read the flags and activate a
    // second time.
    expect(flagmoss.calls.slice(0, 4)).toEqual([
      'build',
      'setDefaults',
      'fetchConfig',
      'activateConfig',
    ]);
    expect(flags()).toEqual(kDefaults);
  });

  // The second object of each row is laid over kDefaults, so an empty one means that the remote
  // values changed nothing.
  it.each([
    [
      { isCareerBuddyFlowEnabled: false, isInboundCallEnabled: true },
      { isCareerBuddyFlowEnabled: false, isInboundCallEnabled: true },
    ],
    [
      {
        promoMainPage: 'game',
        promoLessonPageFirst: 'careerQuiz',
        promoLessonPageSecond: 'aiProfession',
      },
      {
        promoMainPage: PromoType.game,
        promoLessonPageFirst: PromoType.careerQuiz,
        promoLessonPageSecond: PromoType.aiProfession,
      },
    ],
    // Wrong case or unknown names select the consultation card.
    [{ promoMainPage: 'Game', promoLessonPageFirst: 'podcast' }, {}],
    // A value of the wrong type leaves the default.
    [{ isCareerBuddyFlowEnabled: 'false', shouldRequestLearningFeedback: 1 }, {}],
  ])('takes the remote values %j', async (remote, changed) => {
    const flagmoss = new FakeFlagmoss();
    flagmoss.remote = remote;
    await Experiments.setup(undefined, { flagmoss, connectivity: new FakeConnectivity() });
    expect(flags()).toEqual({ ...kDefaults, ...changed });
  });

  it('offline: completes on the current values, then fetches again on reconnection', async () => {
    const lines = withLogging();
    const flagmoss = new FakeFlagmoss();
    const connectivity = new FakeConnectivity(['none']);
    flagmoss.remote = { isCareerBuddyFlowEnabled: false };
    flagmoss.failures.fetchConfig = new Error('offline');
    await Experiments.setup(undefined, { flagmoss, connectivity });
    // The remote false has not been fetched yet, so isCareerBuddyFlowEnabled is still true
    // although setup has completed.
    expect(flags()).toEqual(kDefaults);
    expect(lines.filter((l) => l.includes(`${kFetchConfigTag}:`))).toHaveLength(1);

    delete flagmoss.failures.fetchConfig;
    // An event that still reports no connection must not use up a retry, so the fetch count stays
    // at 1.
    connectivity.emit(['none']);
    await settle();
    expect(flagmoss.count('fetchConfig')).toBe(1);
    // The retry runs the whole fetch, activate and read job again, which is how the flag changes
    // long after setup has resolved.
    connectivity.emit(['wifi']);
    await settle();
    expect(flagmoss.count('fetchConfig')).toBe(2);
    expect(experiments.isCareerBuddyFlowEnabled).toBe(false);
  });

  it('fetches at most three times when every fetch fails', async () => {
    withLogging();
    const flagmoss = new FakeFlagmoss();
    const connectivity = new FakeConnectivity();
    flagmoss.failures.fetchConfig = new Error('server down');
    await Experiments.setup(undefined, { flagmoss, connectivity });
    // Five reconnections are more than enough to use up three attempts, so the count would go past
    // 3 if the limit were not kept.
    for (let i = 0; i < 5; i++) {
      connectivity.emit(['wifi']);
      await settle();
    }
    expect(flagmoss.count('fetchConfig')).toBe(3);
    expect(flags()).toEqual(kDefaults);
  });

  // Each row arms one failure. The activateConfig failure hits every activation, including the one
  // inside the fetch job, so no remote value is stored in that row either. A failing getBool
  // rejects the joint read, which discards the string flags along with the booleans.
  it.each([
    ['build', (f: FakeFlagmoss) => (f.failures.build = new Error('no SDK'))],
    ['setDefaults', (f: FakeFlagmoss) => (f.failures.setDefaults = new Error('no SDK'))],
    ['the final activation', (f: FakeFlagmoss) => (f.failures.activateConfig = new Error('x'))],
    ['the reads', (f: FakeFlagmoss) => (f.failures.getBool = new Error('x'))],
  ])('falls back to the defaults when %s fails', async (_name, breakIt) => {
    const lines = withLogging();
    const flagmoss = new FakeFlagmoss();
    // Differs from the default on purpose: if the failing set-up still let remote values through,
    // the comparison with kDefaults would fail.
    flagmoss.remote = { isCareerBuddyFlowEnabled: false };
    breakIt(flagmoss);
    await expect(
      Experiments.setup(undefined, { flagmoss, connectivity: new FakeConnectivity() }),
    ).resolves.toBeUndefined();
    expect(flags()).toEqual(kDefaults);
    // This prefix is shared by the set-up, fetch and read warnings, so the check holds for
    // whichever step failed.
    expect(lines.some((l) => l.includes('[Experiments]: Error while'))).toBe(true);
  });

  it('keeps the fetched values when only the final activation fails', async () => {
    withLogging();
    const flagmoss = new FakeFlagmoss();
    flagmoss.remote = { isInboundCallEnabled: true };
    // Bound because activate() is later called on its own, without flagmoss as its receiver.
    const activate = flagmoss.activateConfig.bind(flagmoss);
    let n = 0;
    // Call 1 belongs to the fetch job and goes through, so the remote true is stored; call 2 is
    // the final activation and rejects. The fallback then fills only flags that have no value, so
    // the stored true survives.
    flagmoss.activateConfig = () => (++n === 2 ? Promise.reject(new Error('x')) : activate());
    await Experiments.setup(undefined, { flagmoss, connectivity: new FakeConnectivity() });
    expect(experiments.isInboundCallEnabled).toBe(true);
  });

  it('a fetch that answers after its time bound still replaces the values when it lands', async () => {
    withLogging();
    const flagmoss = new FakeFlagmoss();
    flagmoss.remote = { isInboundCallEnabled: true };
    const fetchConfig = flagmoss.fetchConfig.bind(flagmoss);
    // Assigned when setup calls fetchConfig, hence the definite assignment mark; land() may be
    // called only after that.
    let land!: () => void;
    flagmoss.fetchConfig = () => new Promise<void>((r) => (land = r)).then(fetchConfig);
    await Experiments.setup(undefined, {
      flagmoss,
      connectivity: new FakeConnectivity(),
      fetchTimeBoundMs: 20,
    });
    // The 20 ms bound has passed with the fetch still open, so the final read found only the
    // default.
    expect(experiments.isInboundCallEnabled).toBe(false);
    // The timed-out job was never cancelled: once its fetch resolves it activates, reads and
    // replaces the stored values. Nothing returned by setup tracks that, so the test has to poll.
    land();
    await vi.waitFor(() => expect(experiments.isInboundCallEnabled).toBe(true));
  });

  it('does not wait past its time bounds for an SDK that never answers', async () => {
    const flagmoss = new FakeFlagmoss();
    flagmoss.hang.add('fetchConfig');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await Experiments.setup(undefined, {
      flagmoss,
      connectivity: new FakeConnectivity(),
      fetchTimeBoundMs: 20,
      stepTimeBoundMs: 20,
    });
    expect(flags()).toEqual(kDefaults);

    // Without this reset the values from the first half would still be stored and would satisfy
    // the second check by themselves.
    Experiments.reset();
    const silent = new FakeFlagmoss();
    silent.hang.add('build');
    // No LoggingService is registered here, so the warning about the build that timed out goes to
    // console.warn.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A build that times out ends setup before any fetch, so no fetch bound or connectivity is
    // needed.
    await Experiments.setup(undefined, { flagmoss: silent, stepTimeBoundMs: 20 });
    expect(flags()).toEqual(kDefaults);
  });
});

describe('Experiments over the browser SDK and the school server', () => {
  let server: SchoolServer;
  beforeAll(async () => {
    server = await startSchoolServer();
  });
  afterAll(() => server.close());

  it('reads a flag a test set on the server', async () => {
    // Has to finish before setup runs, because setup fetches the configuration from this server.
    await fetch(`${server.siteRoot}/__test/remote-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ isCareerBuddyFlowEnabled: false, promoMainPage: 'careerQuiz' }),
    });
    const web = new FlagmossSenderWeb(server.siteRoot) as unknown as Record<
      string,
      (o: { message: string | null }) => Promise<{ reply: string }>
    >;
    // Joins the platform client to the browser plugin without a native channel: the last part of
    // the channel name picks the plugin method, and messages and replies travel as base64.
    const messenger: BinaryMessenger = {
      async send(channel, message) {
        const method = channel.slice(channel.lastIndexOf('.') + 1);
        const result = await web[method]({ message: message ? bytesToBase64(message) : null });
        return base64ToBytes(result.reply);
      },
    };
    await Experiments.setup(undefined, {
      flagmoss: new FlagmossPlatform(messenger),
      connectivity: new FakeConnectivity(),
    });
    // Flags that were not posted to the server keep their defaults, so only the two posted ones
    // differ.
    expect(flags()).toEqual({
      ...kDefaults,
      isCareerBuddyFlowEnabled: false,
      promoMainPage: PromoType.careerQuiz,
    });
  });
});

describe('promotion cards', () => {
  // The consultation card is the odd one out, with a gap of 27 instead of 32 and no button colour
  // of its own.
  it.each([
    [PromoType.game, 'Live a day as a coder', 32, ButtonColor.grey],
    [PromoType.careerQuiz, 'Take a career quiz', 32, ButtonColor.grey],
    [PromoType.aiProfession, 'Make AI work for you', 32, ButtonColor.grey],
    [PromoType.careerConsultation, 'Get a free career consultation', 27, undefined],
  ])('main page card for %s', (type, title, gap, buttonColor) => {
    const card = getMainPagePromoData(appLocalizationsEn, type);
    expect([card.title, card.gapHeight, card.buttonColor]).toEqual([title, gap, buttonColor]);
  });

  it('lesson page shows the consultation card whatever the type', () => {
    expect(getLessonPagePromoData(appLocalizationsEn, PromoType.game)).toEqual(
      getLessonPagePromoData(appLocalizationsEn, PromoType.careerConsultation),
    );
    expect(getLessonPagePromoData(appLocalizationsEn, PromoType.game).buttonText).toBe(
      "Let's talk!",
    );
  });

  it('takes every text from the given localisations', () => {
    // The English texts are the prototype, so only the six overridden ones return markers. A card
    // that read a text from the English object directly, not from its argument, would show English
    // and fail.
    const marked: AppLocalizations = Object.create(appLocalizationsEn, {
      promoGameTitle: { value: 'T' },
      promoGameDescription: { value: 'D' },
      promoGameButton: { value: 'B' },
      lessonPagePromoTitle: { value: 'LT' },
      lessonPagePromoDescription: { value: 'LD' },
      lessonPagePromoButton: { value: 'LB' },
    });
    const main = getMainPagePromoData(marked, PromoType.game);
    const lesson = getLessonPagePromoData(marked, PromoType.game);
    expect([main.title, main.description, main.buttonText]).toEqual(['T', 'D', 'B']);
    expect([lesson.title, lesson.description, lesson.buttonText]).toEqual(['LT', 'LD', 'LB']);
  });
});
