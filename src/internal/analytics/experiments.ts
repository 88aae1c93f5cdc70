/**
 * `Experiments`: the app's remote experiment flags. Set-up hands the defaults to the
 * remote-configuration SDK, fetches and activates the remote configuration (retried on
 * reconnection) and keeps one value per flag for the rest of the process. A set-up that fails
 * or does not answer in time leaves the flags on their defaults; the app starts regardless.
 */
import { FlagmossClient } from '../../flagmoss_configs/messages';
import type { FlagmossApi } from '../../flagmoss_configs/flagmoss_platform';
import { sharedFlagmoss } from '../../flagmoss_configs/flagmoss_plugin';
import { ErrorHandlerMixin } from '../../presentation/mixins/error_handler_mixin';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { buildSettings } from '../build_settings';
import type { Config } from '../config';
import { di } from '../di';
import { EnumToStringExtension } from '../extensions/enum_to_string_extension';
import { LoggingService } from '../logging/logging_service';
import { redactLogLine } from '../logging/redact';
import { withTimeBound } from './time_bound';

export enum ExperimentKeys {
  isInboundCallEnabled = 'isInboundCallEnabled',
  isCareerBuddyFlowEnabled = 'isCareerBuddyFlowEnabled',
  shouldRequestLearningFeedback = 'shouldRequestLearningFeedback',
  promoMainPage = 'promoMainPage',
  promoLessonPageFirst = 'promoLessonPageFirst',
  promoLessonPageSecond = 'promoLessonPageSecond',
}

/** The promotion cards the promotion flags choose between. */
export enum PromoType {
  game = 'game',
  careerQuiz = 'careerQuiz',
  aiProfession = 'aiProfession',
  careerConsultation = 'careerConsultation',
}

export type ExperimentValue = boolean | string | number;

/** Every flag with its default, in this order. */
export const experimentsConfig: ReadonlyMap<ExperimentKeys, ExperimentValue> = new Map<
  ExperimentKeys,
  ExperimentValue
>([
  [ExperimentKeys.isInboundCallEnabled, false],
  [ExperimentKeys.isCareerBuddyFlowEnabled, true],
  [ExperimentKeys.shouldRequestLearningFeedback, false],
  [ExperimentKeys.promoMainPage, EnumToStringExtension.camelCase(PromoType.careerConsultation)],
  [
    ExperimentKeys.promoLessonPageFirst,
    EnumToStringExtension.camelCase(PromoType.careerConsultation),
  ],
  [
    ExperimentKeys.promoLessonPageSecond,
    EnumToStringExtension.camelCase(PromoType.careerConsultation),
  ],
]);

export const kFetchConfigTag = '[Experiments]: Error while fetching config';
/**
 * How long the fetch-activate-read job may take before it counts as failed. Start-up waits for
 * it, so a configuration service that does not answer holds the first screen this long; the
 * job goes on in the background, and a fetch that still lands replaces the values.
 */
export const kFetchTimeBoundMs = 3000;
/** How long each other set-up call may take. */
export const kStepTimeBoundMs = 5000;

export interface ExperimentsSetupOptions {
  flagmoss?: FlagmossApi;
  /** The analytics SDK's application id, the remote configuration's client. */
  applicationId?: string;
  /** Connectivity the retries wait on; the app's shared one by default. */
  connectivity?: Connectivity;
  fetchTimeBoundMs?: number;
  stepTimeBoundMs?: number;
}

const remoteKey = (key: ExperimentKeys) => EnumToStringExtension.camelCase(key);

function logWarning(message: string): void {
  if (di.isRegistered(LoggingService)) di.get(LoggingService).warning(message);
  else console.warn(redactLogLine(message));
}

function promoTypeOf(value: ExperimentValue | undefined): PromoType {
  switch (value) {
    case 'game':
      return PromoType.game;
    case 'careerQuiz':
      return PromoType.careerQuiz;
    case 'aiProfession':
      return PromoType.aiProfession;
    default:
      return PromoType.careerConsultation;
  }
}

export class Experiments {
  /** The current value of each flag; empty until set-up has read them. */
  private static _experiments = new Map<ExperimentKeys, ExperimentValue>();

  static async setup(_config?: Config, options: ExperimentsSetupOptions = {}): Promise<void> {
    const flagmoss = options.flagmoss ?? sharedFlagmoss();
    const stepBound = options.stepTimeBoundMs ?? kStepTimeBoundMs;
    const step = <T>(what: string, run: () => Promise<T>) =>
      withTimeBound(Promise.resolve().then(run), stepBound, `Remote configuration ${what}`);

    const defaults: Record<string, ExperimentValue> = {};
    for (const [key, value] of experimentsConfig) defaults[remoteKey(key)] = value;

    try {
      await step('build', () =>
        flagmoss.build({
          client: FlagmossClient.statlune(options.applicationId ?? buildSettings.statluneAppId),
          clientFeatures: {},
          flag: true,
        }),
      );
      await step('defaults', () => flagmoss.setDefaults(defaults));
    } catch (error) {
      logWarning(`[Experiments]: Error while setting up remote configuration: ${String(error)}`);
      Experiments.fillDefaultsWhereMissing();
      return;
    }

    await ErrorHandlerMixin.safeRetryOnError(
      () =>
        withTimeBound(
          (async () => {
            await flagmoss.fetchConfig();
            await flagmoss.activateConfig();
            await Experiments._setExperiments(flagmoss);
          })(),
          options.fetchTimeBoundMs ?? kFetchTimeBoundMs,
          'Remote configuration fetch',
        ),
      kFetchConfigTag,
      { connectivity: options.connectivity },
    );

    try {
      await step('activation', () => flagmoss.activateConfig());
      await step('read', () => Experiments._setExperiments(flagmoss));
    } catch (error) {
      logWarning(`[Experiments]: Error while reading config: ${String(error)}`);
      Experiments.fillDefaultsWhereMissing();
    }
  }

  /** Reads every flag by the type of its default and stores them all at once. */
  static async _setExperiments(flagmoss: FlagmossApi): Promise<void> {
    const entries = [...experimentsConfig];
    const values = await Promise.all(
      entries.map(([key, fallback]): Promise<ExperimentValue> => {
        if (typeof fallback === 'boolean') return flagmoss.getBool(remoteKey(key), fallback);
        if (typeof fallback === 'number') return flagmoss.getDouble(remoteKey(key), fallback);
        return flagmoss.getString(remoteKey(key), String(fallback));
      }),
    );
    const next = new Map<ExperimentKeys, ExperimentValue>();
    entries.forEach(([key], i) => next.set(key, values[i]));
    Experiments._experiments = next;
  }

  private static fillDefaultsWhereMissing(): void {
    for (const [key, value] of experimentsConfig) {
      if (!Experiments._experiments.has(key)) Experiments._experiments.set(key, value);
    }
  }

  /** Forgets the stored values (tests). */
  static reset(): void {
    Experiments._experiments = new Map();
  }

  private static value(key: ExperimentKeys): ExperimentValue | undefined {
    return Experiments._experiments.get(key) ?? experimentsConfig.get(key);
  }

  private static bool(key: ExperimentKeys): boolean {
    const value = Experiments.value(key);
    return typeof value === 'boolean' ? value : experimentsConfig.get(key) === true;
  }

  get isInboundCallEnabled(): boolean {
    return Experiments.bool(ExperimentKeys.isInboundCallEnabled);
  }

  get isCareerBuddyFlowEnabled(): boolean {
    return Experiments.bool(ExperimentKeys.isCareerBuddyFlowEnabled);
  }

  get shouldRequestLearningFeedback(): boolean {
    return Experiments.bool(ExperimentKeys.shouldRequestLearningFeedback);
  }

  get promoMainPage(): PromoType {
    return promoTypeOf(Experiments.value(ExperimentKeys.promoMainPage));
  }

  get promoLessonPageFirst(): PromoType {
    return promoTypeOf(Experiments.value(ExperimentKeys.promoLessonPageFirst));
  }

  get promoLessonPageSecond(): PromoType {
    return promoTypeOf(Experiments.value(ExperimentKeys.promoLessonPageSecond));
  }
}
