/**
 * `Analytics`: the one place through which the app reports usage.
 *
 * Every named method reports one step: it builds the event's attributes, adds the common
 * properties ("platform_user_id" once known, "statlune_device_id") and sends the event at once
 * to Firebase Analytics, Amplitude and the Statlune SDK; a few steps also go to Facebook App
 * Events. User-property setters reach the same sinks.
 *
 * No caller waits on a sink or the network: a report is queued when the method is called (with
 * the common properties as they are at that moment) and its promise resolves at once. Delivery
 * goes on in the background: it waits for the Statlune device id (bounded), hands the event to
 * each sink (each sink returns once its SDK holds it; uploads are the sinks' own business), and
 * logs each distinct failure once (only where `LoggingService` is registered, so never in the
 * push background context). The id getters are the only calls that wait, each within its bound.
 */
import { createAmplitude, type AmplitudeSink } from '../../platform/amplitude/amplitude';
import {
  createFacebookAppEvents,
  type FacebookAppEventsSink,
} from '../../platform/facebook_app_events/facebook_app_events';
import {
  createFirebaseAnalytics,
  type AnalyticsValue,
  type FirebaseAnalyticsSink,
} from '../../platform/firebase_analytics/firebase_analytics';
import {
  DEVICE_ID_HASH_KEY,
  StringAttribute,
  UserProfile,
  type StatluneSdk,
} from '../../statlune_plugin/statlune';
import { sharedStatlune } from '../../statlune_plugin/statlune_plugin';
import { CallBackFormSendFrom } from '../../domain/models/call_back_form_model';
import type { Country } from '../../domain/models/country_model';
import { buildSettings, type BuildSettings } from '../build_settings';
import type { Config } from '../config';
import { EnumToStringExtension } from '../extensions/enum_to_string_extension';
import { systemClock, type Clock } from '../helpers/clock';
import { TimezoneHelpers } from '../helpers/timezone';
import { redactData, redactText, registerSecret } from '../logging/redact';
import { AnalyticsEvents } from './analytics_events';
import {
  AndroidPlayInstallReferrer,
  decodeReferrerValue,
  kStatluneDeepLinkParam,
  kStatluneTrackingIdParam,
  webLinkOrUndefined,
} from './android_play_install_referrer';
import {
  analyticsErrorText as errorText,
  analyticsLogger as logger,
  kMaxRememberedFailures,
} from './background_uploads';
import { withTimeBound } from './time_bound';

/**
 * Alias of the value type that the Firebase client accepts. One attribute map goes to Firebase
 * Analytics, Amplitude and Statlune alike, so this type limits what all three receive.
 */
export type EventValue = AnalyticsValue;
/** An event's own attributes, in the order they are listed. */
export type EventAttributes = Record<string, EventValue>;

/** The four analytics clients; one set per process. */
export interface AnalyticsClients {
  firebase: FirebaseAnalyticsSink;
  /**
   * The object itself is the key under which `setup` records Amplitude's readiness, so the id
   * getters must see the same instance that was initialised.
   */
  amplitude: AmplitudeSink;
  /**
   * Receives only the steps that call the private `facebook` helper, plus the tracking flags at
   * set-up and the country from `setUserCountry`.
   */
  facebook: FacebookAppEventsSink;
  statlune: StatluneSdk;
}

/**
 * Undefined until the first `analyticsClients()` call or until `setAnalyticsClients` fills it.
 */
let processClients: AnalyticsClients | undefined;

/** The process-wide clients, created on first use. */
export function analyticsClients(): AnalyticsClients {
  // The four clients are built together and then kept, so later calls get the same objects. That
  // identity matters: `amplitudeReady` is looked up by the Amplitude object, and a second set
  // would have no entry there.
  processClients ??= {
    firebase: createFirebaseAnalytics(),
    amplitude: createAmplitude(),
    facebook: createFacebookAppEvents(),
    statlune: sharedStatlune(),
  };
  return processClients;
}

/** Replaces the process-wide clients (tests). */
export function setAnalyticsClients(clients: AnalyticsClients | undefined): void {
  // Passing undefined empties the slot, so the next `analyticsClients()` call builds a fresh set.
  // Instances of `Analytics` without their own clients look the set up at each use and therefore
  // pick up the replacement too.
  processClients = clients;
}

/** Amplitude's ids exist only once it is initialised; the getters wait for that (bounded). */
const amplitudeReady = new WeakMap<AmplitudeSink, Promise<void>>();

/**
 * The Statlune device id request that set-up starts once Statlune is active, so that start-up's
 * read of the id (after the registrations) finds it on its way; taken once.
 */
const statluneIdRequest = new WeakMap<
  StatluneSdk,
  ReturnType<StatluneSdk['requestStartupParams']>
>();

/** How long start-up waits for an SDK's id or answer before going on without it. */
export const kIdTimeBoundMs = 3000;
/** How long one sink may take to take a call before it counts as failed (in the background). */
export const kSinkTimeBoundMs = 15000;
/**
 * How long each client's set-up may take before set-up goes on without it. Start-up waits for
 * set-up, so this bounds how long a client that does not answer holds the first screen; the
 * client's own set-up goes on in the background.
 */
export const kSetupTimeBoundMs = 3000;

/**
 * These texts go out unchanged as the "from" attribute of the push event; they do not pass through
 * `origin`, so renaming a member changes the reported data.
 */
export type PushState = 'foreground' | 'background/terminated';

/**
 * Input of `callbackFormSent`. For the quiz, fast-auth and desktop-link origins only `email` and
 * `from` are used; the remaining fields matter for the other origins.
 */
export interface CallbackFormSentArgs {
  email: string;
  /** Finished lessons over all professions. */
  finishedLessonsTotal: number;
  from: CallBackFormSendFrom;
  /**
   * Sent as a UTC ISO 8601 text, or as "" when null or absent.
   */
  instantCallbackTime?: Date | null;
  /**
   * Only `true` selects the instant call-back event. False, null and undefined all count as next
   * day, though false is still reported as false and the other two as "".
   */
  isWorkingHours?: boolean | null;
  occupation?: string | null;
  phoneNumber: string;
  profession: string;
}

/**
 * Every field is optional. Tests can swap the clients, the referrer reader, the time zone, the
 * clock and both time bounds without touching the process-wide state.
 */
export interface AnalyticsOptions {
  clients?: AnalyticsClients;
  /** A new reader for each read; the store's referrer by default. */
  installReferrer?: () => AndroidPlayInstallReferrer;
  /** The device's IANA time-zone name. */
  timeZoneName?: () => string | Promise<string>;
  /**
   * Read by `consultationWaitingRoomOpened` to work out how far away the call-back is.
   */
  clock?: Clock;
  /**
   * Bounds the reads of device ids, user ids and install-referrer values; 3000 ms when absent.
   */
  idTimeBoundMs?: number;
  /**
   * Bounds each single sink call, not a whole report; 15000 ms when absent.
   */
  sinkTimeBoundMs?: number;
}

/**
 * A function rather than a stored value, so the zone is read again at each time-zone check.
 */
const deviceTimeZoneName = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Tests for null and undefined rather than for falsy values, so 0 becomes "0" and only a missing
 * value becomes "". The attribute key therefore stays in the event even when there is no value for
 * it.
 */
const text = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** An origin ("from", "location", offer type) as sent: an enum member's name. */
const origin = (value: string): string => EnumToStringExtension.camelCase(value);

/**
 * Formats a map for the log line only, for example {lesson_id: 7, profession: x}. The sinks get
 * the map itself, not this text.
 */
function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

export class Analytics {
  /** The signed-in user's id as text; set and cleared through `setUserPlatformId`. */
  platformUserId: string | undefined;
  /**
   * Marks the engagement record's call-back form as sent (the user store replaces its record
   * with a copy whose `sentCallbackForm` is true). Set by the user store once it exists.
   */
  markCallbackFormSent: (() => void | Promise<void>) | undefined;

  private cachedStatluneDeviceId: string | undefined;
  private pendingStatluneDeviceId: Promise<string | undefined> | undefined;
  private readonly clientsOverride: AnalyticsClients | undefined;
  private readonly installReferrer: () => AndroidPlayInstallReferrer;
  private readonly timeZoneName: () => string | Promise<string>;
  private readonly clock: Clock;
  private readonly idTimeBoundMs: number;
  private readonly sinkTimeBoundMs: number;
  private readonly loggedFailures = new Set<string>();
  /** Deliveries and sink calls still going on in the background. */
  private readonly inFlight = new Set<Promise<void>>();

  /**
   * Touches no SDK: clients are fetched on first use, so an instance may be built before `setup`
   * runs. The defaults use `??`, which keeps an explicit bound of 0 instead of replacing it.
   */
  constructor(options: AnalyticsOptions = {}) {
    this.clientsOverride = options.clients;
    this.installReferrer = options.installReferrer ?? (() => new AndroidPlayInstallReferrer());
    this.timeZoneName = options.timeZoneName ?? deviceTimeZoneName;
    this.clock = options.clock ?? systemClock;
    this.idTimeBoundMs = options.idTimeBoundMs ?? kIdTimeBoundMs;
    this.sinkTimeBoundMs = options.sinkTimeBoundMs ?? kSinkTimeBoundMs;
  }

  private get clients(): AnalyticsClients {
    // An instance with its own clients does not reach `analyticsClients()`, so using it does not
    // create the real SDK clients.
    return this.clientsOverride ?? analyticsClients();
  }

  // ---------------------------------------------------------------------------------------
  // Set-up

  /**
   * Initialises the four clients together. A client whose set-up fails or takes longer than
   * the bound is printed to the console and left out; set-up itself always completes.
   */
  static async setup(
    config: Config,
    clients: AnalyticsClients = analyticsClients(),
    settings: BuildSettings = buildSettings,
    timeBoundMs = kSetupTimeBoundMs,
  ): Promise<void> {
    registerSecret(settings.amplitudeApiKey);
    registerSecret(settings.statluneApiKey);
    const step = async (name: string, run: () => Promise<void>) => {
      try {
        await withTimeBound(Promise.resolve().then(run), timeBoundMs, name);
      } catch (error) {
        console.warn(redactText(`[Analytics]: Error while setting up ${name}. ${String(error)}`));
      }
    };
    const amplitude = (async () => {
      await clients.amplitude.init({
        apiKey: settings.amplitudeApiKey,
        serverUrl: settings.amplitudeServerUrl,
      });
    })();
    amplitudeReady.set(
      clients.amplitude,
      amplitude.catch(() => undefined),
    );
    await Promise.all([
      step('Firebase Analytics', () => clients.firebase.initialize()),
      step('Facebook App Events', () => clients.facebook.setAdvertiserTracking(true, true)),
      step('Amplitude', () => amplitude),
      (async () => {
        try {
          await withTimeBound(
            Promise.resolve().then(() =>
              clients.statlune.activate({
                apiKey: settings.statluneApiKey,
                appVersion: config.version,
              }),
            ),
            timeBoundMs,
            'Statlune',
          );
          const request = Promise.resolve().then(() =>
            clients.statlune.requestStartupParams([DEVICE_ID_HASH_KEY]),
          );
          request.catch(() => undefined);
          statluneIdRequest.set(clients.statlune, request);
        } catch (error) {
          console.log(
            redactText(
              '[Analytics]: Error while activating Statlune. Probably because Statlune has ' +
                `already been started. ${String(error)}`,
            ),
          );
        }
      })(),
    ]);
  }

  // ---------------------------------------------------------------------------------------
  // Pipeline

  /** Reports a named event; resolves once it is queued (see the class comment). */
  _reportEvent(event: AnalyticsEvents, attributes: EventAttributes = {}): Promise<void> {
    // The enum member gives the event name in snake case, so `lessonOpened` is sent as
    // "lesson_opened". Renaming a member therefore changes the name under which the data arrives.
    return this._reportRawEvent(EnumToStringExtension.snakeCase(event), attributes);
  }

  /** Reports an event whose name is built at run time; resolves once it is queued. */
  _reportRawEvent(name: string, attributes: EventAttributes = {}): Promise<void> {
    const platformUserId = this.platformUserId;
    const own = { ...attributes };
    this.inBackground(
      (async () => {
        const map: EventAttributes = {};
        if (platformUserId !== undefined) map.platform_user_id = platformUserId;
        map.statlune_device_id = (await this.statluneDeviceId) ?? '';
        for (const [key, value] of Object.entries(own)) map[key] = value;

        // Contact data in attributes ("email", "phone_number") is masked in the log line.
        logger()?.info(
          `[Analytics]: Tracking event "${name}" with attributes ${mapText(redactData(map))}`,
        );
        const { firebase, amplitude, statlune } = this.clients;
        this.send('Firebase Analytics', `event "${name}"`, () => firebase.logEvent(name, map));
        this.send('Amplitude', `event "${name}"`, () => amplitude.logEvent(name, map));
        this.send('Statlune', `event "${name}"`, () => statlune.reportEventWithMap(name, map));
      })(),
      'Analytics',
      `event "${name}"`,
    );
    return Promise.resolve();
  }

  /**
   * Resolves once every report started so far has been handed to its sinks, or has failed or
   * run out of time doing so (tests; the sinks' uploads are not waited for).
   */
  async flush(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /** Runs `work` in the background; a failure is logged once and never reaches a caller. */
  private inBackground(work: Promise<unknown>, sink: string, what: string): void {
    const tracked = work.then(
      () => undefined,
      (error: unknown) => this.logFailure(sink, what, error),
    );
    this.inFlight.add(tracked);
    void tracked.finally(() => this.inFlight.delete(tracked));
  }

  /**
   * Hands one call to a sink in the background, within the time bound; returns at once. A
   * failure is logged once and swallowed.
   */
  private send(sink: string, what: string, run: () => Promise<unknown>): Promise<void> {
    this.inBackground(
      withTimeBound(Promise.resolve().then(run), this.sinkTimeBoundMs, sink),
      sink,
      what,
    );
    return Promise.resolve();
  }

  private logFailure(sink: string, what: string, error: unknown): void {
    // If one sink rejects twenty different events with the same error, only the first is logged,
    // with that event's name. The same error from another sink has a different key and gets its
    // own line.
    const key = `${sink}|${errorText(error)}`;
    if (this.loggedFailures.has(key)) return;
    // Once 100 different failures are remembered, further new ones are dropped without a log line.
    // Checking before adding keeps the set at that size.
    if (this.loggedFailures.size >= kMaxRememberedFailures) return;
    this.loggedFailures.add(key);
    // The key is stored before this line, so a failure counts as logged even when no logger is
    // registered at that moment.
    logger()?.warning(`[Analytics]: ${sink} failed on ${what}: ${errorText(error)}`);
  }

  /**
   * Sends the name and parameters just as given: the common properties are not added and no
   * tracking line is logged. Callers choose whether to await it or to pass it to `fireAndForget`.
   */
  private facebook(name: string, parameters?: EventAttributes): Promise<void> {
    const { facebook } = this.clients;
    return this.send('Facebook App Events', `event "${name}"`, () =>
      facebook.logEvent(name, parameters),
    );
  }

  /** Sets one user property on Firebase Analytics, Amplitude and (unless told) Statlune. */
  private async setUserProperty(
    name: string,
    value: string | null,
    { toStatlune = true }: { toStatlune?: boolean } = {},
  ): Promise<void> {
    // Every user-property setter ends here. A null value is passed on to each sink as null, which
    // is how sign-out and an unknown device id are reported. Like events, the sinks run side by
    // side and fail separately.
    const { firebase, amplitude, statlune } = this.clients;
    const what = `user property "${name}"`;
    await Promise.all([
      this.send('Firebase Analytics', what, () => firebase.setUserProperty(name, value)),
      this.send('Amplitude', what, () => amplitude.setUserProperties({ [name]: value })),
      toStatlune
        ? this.send('Statlune', what, () =>
            statlune.reportUserProfile(new UserProfile([new StringAttribute(name, value)])),
          )
        : Promise.resolve(),
    ]);
  }

  /**
   * Decides between the base events and their "NonUsaTimezone" variants, and whether most of those
   * steps also go to Facebook. If the zone cannot be read the answer is false, so the step is
   * still reported, under its variant name and without Facebook.
   */
  private async isUsaTimezone(): Promise<boolean> {
    try {
      return TimezoneHelpers.isUsaTimezone(await this.timeZoneName());
    } catch (error) {
      this.logFailure('Time zone', 'reading the time-zone name', error);
      return false;
    }
  }

  /** Starts a report without waiting for it; it never rejects. */
  private fireAndForget(report: Promise<void>): void {
    // The catch is there so that a rejection could not surface as an unhandled one, since no
    // caller looks at this promise.
    report.catch(() => undefined);
  }

  // ---------------------------------------------------------------------------------------
  // Identifiers

  /**
   * The Statlune device id (cached once known), or undefined; events then carry "". Callers
   * that ask while a request is out share it (start-up's reports and first events all ask).
   */
  get statluneDeviceId(): Promise<string | undefined> {
    if (this.cachedStatluneDeviceId !== undefined) {
      return Promise.resolve(this.cachedStatluneDeviceId);
    }
    if (this.pendingStatluneDeviceId) return this.pendingStatluneDeviceId;
    const { statlune } = this.clients;
    const started = statluneIdRequest.get(statlune);
    statluneIdRequest.delete(statlune);
    const pending = withTimeBound(
      started ?? Promise.resolve().then(() => statlune.requestStartupParams([DEVICE_ID_HASH_KEY])),
      this.idTimeBoundMs,
      'Statlune startup parameters',
    )
      .then(
        (params) => {
          const id = params?.result?.deviceIdHash ?? undefined;
          if (id !== undefined && id !== null) this.cachedStatluneDeviceId = id;
          return id ?? undefined;
        },
        (error) => {
          logger()?.warning(`[Analytics]: Error getting Statlune device ID: ${errorText(error)}`);
          return undefined;
        },
      )
      .finally(() => {
        if (this.pendingStatluneDeviceId === pending) this.pendingStatluneDeviceId = undefined;
      });
    this.pendingStatluneDeviceId = pending;
    return pending;
  }

  /** Firebase Analytics' app instance id, or undefined when it cannot be read in time. */
  get firebaseAppInstanceId(): Promise<string | undefined> {
    const { firebase } = this.clients;
    return this.readId('Firebase app instance id', () => firebase.getAppInstanceId());
  }

  /** Amplitude's device id, once it is initialised; undefined when it cannot be read in time. */
  get amplitudeDeviceId(): Promise<string | undefined> {
    const { amplitude } = this.clients;
    // The wait for initialisation is inside the bounded read, so an Amplitude that does not finish
    // gives undefined after the id bound. If `setup` has not run for this client, there is no
    // entry to wait for and the id is asked for directly.
    return this.readId('Amplitude device id', async () => {
      await amplitudeReady.get(amplitude);
      return amplitude.getDeviceId();
    });
  }

  /** Amplitude's user id, once it is initialised; undefined when none is set. */
  get amplitudeUserId(): Promise<string | undefined> {
    const { amplitude } = this.clients;
    // Waits like the device id does. A null from Amplitude is turned into undefined by `readId`,
    // so callers have one form of "none" to test for.
    return this.readId('Amplitude user id', async () => {
      await amplitudeReady.get(amplitude);
      return amplitude.getUserId();
    });
  }

  /** The install referrer's "statlune_tracking_id" (sent with call-back forms). */
  get statluneTrackingId(): Promise<string | undefined> {
    // Each access makes a new reader and reads again; nothing is cached here. Both referrer
    // getters use the same label, so an error they share is logged once.
    return this.readId('Install referrer', () =>
      this.installReferrer().installRefParam(kStatluneTrackingIdParam),
    );
  }

  /** The install referrer's "statlune_deep_link", still percent-encoded. */
  get statluneInstallDeepLink(): Promise<string | undefined> {
    return this.readId('Install referrer', () =>
      this.installReferrer().installRefParam(kStatluneDeepLinkParam),
    );
  }

  /**
   * The install referrer's deep link decoded and ready to open: undefined unless it is an
   * http or https link. A malformed percent-escape is kept as written instead of failing.
   */
  get statluneInstallDeepLinkUrl(): Promise<string | undefined> {
    // An empty or missing value gives undefined quietly, since most installs need not come from a
    // deep link. Only a value that is present but is not a web link is worth a warning. The order
    // matters: the link is checked after decoding, because the raw text is still percent-encoded.
    return this.statluneInstallDeepLink.then((raw) => {
      if (!raw) return undefined;
      const link = webLinkOrUndefined(decodeReferrerValue(raw));
      if (link === undefined) {
        logger()?.warning('[Analytics]: Install referrer deep link is not an http(s) link');
      }
      return link;
    });
  }

  /**
   * Common path for reading one id: bounded by `idTimeBoundMs`, with null turned into undefined
   * and failures logged once per label and error. The returned promise can be awaited without a
   * catch.
   */
  private async readId(
    what: string,
    read: () => Promise<string | null | undefined>,
  ): Promise<string | undefined> {
    try {
      return (
        (await withTimeBound(Promise.resolve().then(read), this.idTimeBoundMs, what)) ?? undefined
      );
    } catch (error) {
      this.logFailure(what, 'reading it', error);
      return undefined;
    }
  }

  // ---------------------------------------------------------------------------------------
  // Application start

  async appLaunched(
    amplitudeDeviceId?: string | null,
    amplitudeUserId?: string | null,
  ): Promise<void> {
    // The zone is checked first because it picks the event name. The Amplitude ids come from the
    // caller and are not read here, so this event does not wait for Amplitude; missing ones are
    // sent as "".
    const usa = await this.isUsaTimezone();
    await this._reportEvent(
      usa ? AnalyticsEvents.appLaunched : AnalyticsEvents.appLaunchedNonUsaTimezone,
      { amplitude_user_id: text(amplitudeUserId), amplitude_device_id: text(amplitudeDeviceId) },
    );
  }

  experimentCareerBuddyFlowShown(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.experimentCareerBuddyFlowShown);
  }

  experimentOldCardOnboardingShown(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.experimentOldCardOnboardingShown);
  }

  idfaWasProvided(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.idfaWasProvided);
  }

  // ---------------------------------------------------------------------------------------
  // Onboarding

  onboardingStarts(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.onboardingStarts);
  }

  onboardingScreenOpened(screenNumber: number, { isLast = false } = {}): Promise<void> {
    // The caller says which screen is the last one. The Facebook event is not waited for, so a
    // slow Facebook SDK does not delay the returned report.
    if (isLast) this.fireAndForget(this.facebook('fb_mobile_content_view'));
    return this._reportEvent(AnalyticsEvents.onboardingScreenOpened, {
      screen_number: screenNumber,
    });
  }

  onboardingCtaTapped(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.onboardingCtaTapped);
  }

  // ---------------------------------------------------------------------------------------
  // Account and sign-in

  accountOpened(from: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.accountOpened, { from: origin(from) });
  }

  accountOpenedKeycloack(from: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.accountOpenedKeycloack, { from: origin(from) });
  }

  /** `from`: the fast-registration origin. */
  accountRegistered(from: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.accountRegistered, { from: origin(from) });
  }

  authSuccess(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.authSuccess);
  }

  accountLogout(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.accountLogout);
  }

  accountProfileTapped(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.accountProfileTapped);
  }

  // ---------------------------------------------------------------------------------------
  // Main page

  mainscreenOpened(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenOpened);
  }

  /** `position` counts from 1. */
  mainscreenProfsTapped(position: number, profession: string): Promise<void> {
    // Sent exactly as given, so the caller has to turn a zero-based list index into a position
    // first.
    return this._reportEvent(AnalyticsEvents.mainscreenProfsTapped, { profession, position });
  }

  mainscreenOfferShown(offerType: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenOfferShown, {
      offer_type: origin(offerType),
    });
  }

  mainscreenOfferTapped(offerType: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenOfferTapped, {
      offer_type: origin(offerType),
    });
  }

  mainscreenAppRatingShown(appLaunchCounter: number): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenAppRatingShown, {
      app_launch_counter: appLaunchCounter,
    });
  }

  mainscreenAppRatingTapped(rating: number): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenAppRatingTapped, { rating });
  }

  mainscreenAppRatingPopupShown(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenAppRatingPopupShown);
  }

  mainscreenAppRatingStoreWillOpen(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenAppRatingStoreWillOpen);
  }

  mainscreenFeedbackClosed(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenFeedbackClosed);
  }

  mainscreenFeedbackSubmitted(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenFeedbackSubmitted);
  }

  mainscreenHeaderFeedbackTapped(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.mainscreenHeaderFeedbackTapped);
  }

  // ---------------------------------------------------------------------------------------
  // Profession page

  profOpened(
    from: string,
    profession: string,
    subscriptionId?: string | number | null,
  ): Promise<void> {
    // The subscription id goes out as text, 42 as "42" and a missing one as "", so the attribute
    // is present with one type in each of these events.
    return this._reportEvent(AnalyticsEvents.profOpened, {
      profession,
      subscription_id: text(subscriptionId),
      from: origin(from),
    });
  }

  /** `from`: "roadmap" from the profession page, "lesson_page" from the lesson page. */
  profLandingView(
    from: string,
    profession: string,
    subscriptionId?: string | number | null,
  ): Promise<void> {
    return this._reportEvent(AnalyticsEvents.profLandingView, {
      profession,
      subscription_id: text(subscriptionId),
      from: origin(from),
    });
  }

  profCallbackTapped(
    location: string,
    profession: string,
    subscriptionId?: string | number | null,
  ): Promise<void> {
    return this._reportEvent(AnalyticsEvents.profCallbackTapped, {
      profession,
      subscription_id: text(subscriptionId),
      location: origin(location),
    });
  }

  profGetDesktopLinkTapped(profession: string, status: string): Promise<void> {
    // `status` is sent as given, while locations and origins in the neighbouring events are
    // converted by `origin` first.
    return this._reportEvent(AnalyticsEvents.profGetDesktopLinkTapped, {
      profession,
      status,
    });
  }

  profLearningStartTapped(location: string, profession: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.profLearningStartTapped, {
      profession,
      location: origin(location),
    });
  }

  profLearningContinueTapped(
    location: string,
    profession: string,
    subscriptionId?: string | number | null,
  ): Promise<void> {
    return this._reportEvent(AnalyticsEvents.profLearningContinueTapped, {
      profession,
      subscription_id: text(subscriptionId),
      location: origin(location),
    });
  }

  profLearningRepeatTapped(
    profession: string,
    subscriptionId?: string | number | null,
  ): Promise<void> {
    return this._reportEvent(AnalyticsEvents.profLearningRepeatTapped, {
      profession,
      subscription_id: text(subscriptionId),
    });
  }

  profSubscribe(profession: string): Promise<void> {
    // This method takes no origin, so the attribute has a fixed value.
    return this._reportEvent(AnalyticsEvents.profSubscribe, { profession, from: 'unknown' });
  }

  // ---------------------------------------------------------------------------------------
  // Lesson page and course navigation

  /**
   * Lesson 1 also goes to Facebook as "StartTrial", lessons 2 and 3 as "lesson_<n>_opened";
   * lessons up to 30 send the numbered event. Neither is waited for; the method completes with
   * "lesson_opened".
   */
  lessonOpened(
    lessonId: string | number,
    lessonNumber: number | null | undefined,
    lessonType: string,
    profession: string,
  ): Promise<void> {
    const id = text(lessonId);
    // For lesson 1 three events go out: "StartTrial" to Facebook, then "lesson_1_opened" and
    // "lesson_opened" to the three common sinks. For lesson 3 Facebook gets "lesson_3_opened", the
    // same name as the numbered event but without attributes. For lesson 31 only "lesson_opened"
    // is sent.
    if (lessonNumber === 1) this.fireAndForget(this.facebook('StartTrial'));
    if (lessonNumber === 2 || lessonNumber === 3) {
      this.fireAndForget(this.facebook(`lesson_${lessonNumber}_opened`));
    }
    // The null test is needed: in JavaScript `null <= 30` is true, and without it a lesson without
    // a number would be sent as "lesson_null_opened". There is no lower limit, so lesson 0 gives
    // "lesson_0_opened".
    if (lessonNumber !== null && lessonNumber !== undefined && lessonNumber <= 30) {
      this.fireAndForget(
        this._reportRawEvent(`lesson_${lessonNumber}_opened`, { lesson_id: id, profession }),
      );
    }
    return this._reportEvent(AnalyticsEvents.lessonOpened, {
      lesson_id: id,
      lesson_type: lessonType,
      lesson_number: lessonNumber ?? '',
      profession,
    });
  }

  lessonAppRatingPopupShown(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonAppRatingPopupShown);
  }

  lessonBlockingScreenShown(lessonId: string | number, profession: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonBlockingScreenShown, {
      profession,
      lesson_id: text(lessonId),
    });
  }

  lessonNavigationTapped(lessonId: string | number, profession: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonNavigationTapped, {
      profession,
      lesson_id: text(lessonId),
    });
  }

  lessonNavigationClosed(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonNavigationClosed);
  }

  lessonFirstTopicFinished(profession: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonFirstTopicFinished, { profession });
  }

  lessonCourseCompleted(
    courseId: string | number,
    courseType: string,
    profession: string,
  ): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonCourseCompleted, {
      profession,
      courseType,
      courseId: text(courseId),
    });
  }

  profFreetrackFinished(courseId: string | number, profession: string): Promise<void> {
    // Not waited for, so the returned promise depends only on the three common sinks.
    this.fireAndForget(this.facebook('fb_mobile_tutorial_completion'));
    return this._reportEvent(AnalyticsEvents.profFreetrackFinished, {
      profession,
      course_type: 'free',
      course_id: text(courseId),
    });
  }

  /**
   * "load_segment": "cancelled" without an end time, else the whole seconds from start to end
   * in the bands 0-5, 5-15, 15-30, 30-60 or "deadline_exceeded".
   */
  initialLessonLoaded(endTime: Date | null | undefined, startTime: Date): Promise<void> {
    let segment = 'cancelled';
    if (endTime) {
      // Part seconds are cut off and each band excludes its upper end: 4.9 seconds gives 4 and
      // "0-5", exactly 5 gives "5-15", and 60 gives "deadline_exceeded". An end before the start
      // gives a negative number or zero and falls into "0-5".
      const seconds = Math.trunc((endTime.getTime() - startTime.getTime()) / 1000);
      if (seconds < 5) segment = '0-5';
      else if (seconds < 15) segment = '5-15';
      else if (seconds < 30) segment = '15-30';
      else if (seconds < 60) segment = '30-60';
      else segment = 'deadline_exceeded';
    }
    return this._reportEvent(AnalyticsEvents.initialLessonLoaded, { load_segment: segment });
  }

  /** `offerType` goes out as the lesson page gives it ("PromoType.careerConsultation"). */
  lessonOfferOpened(lessonNumber: number | null | undefined, offerType: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonOfferOpened, {
      lesson_number: lessonNumber ?? '',
      offer_type: offerType,
    });
  }

  lessonOfferTapped(lessonNumber: number | null | undefined, offerType: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonOfferTapped, {
      lesson_number: lessonNumber ?? '',
      offer_type: offerType,
    });
  }

  lessonOfferClosed(lessonNumber: number | null | undefined, offerType: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonOfferClosed, {
      lesson_number: lessonNumber ?? '',
      offer_type: offerType,
    });
  }

  lessonFeedbackOpened(profession: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonFeedbackOpened, { profession });
  }

  lessonFeedbackSent(feedback: string, profession: string): Promise<void> {
    // The user's text is sent as written, without shortening or trimming.
    return this._reportEvent(AnalyticsEvents.lessonFeedbackSent, { profession, feedback });
  }

  lessonFeedbackClosed(profession: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.lessonFeedbackClosed, { profession });
  }

  // ---------------------------------------------------------------------------------------
  // Career buddy

  careerBuddyOpened(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.careerBuddyOpened);
  }

  careerBuddyStarts(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.careerBuddyStarts);
  }

  careerBuddyMessageReceived(messageId: string | number): Promise<void> {
    return this._reportEvent(AnalyticsEvents.careerBuddyMessageReceived, {
      message_id: text(messageId),
    });
  }

  careerBuddyMessageSent(messageId: string | number): Promise<void> {
    return this._reportEvent(AnalyticsEvents.careerBuddyMessageSent, {
      message_id: text(messageId),
    });
  }

  careerBuddyClosed(lastMessageId: string | number): Promise<void> {
    return this._reportEvent(AnalyticsEvents.careerBuddyClosed, {
      last_message_id: text(lastMessageId),
    });
  }

  // ---------------------------------------------------------------------------------------
  // Career quiz

  /** `from`: the `CareerQuizOpenedFrom` member. */
  quizStarts(from: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.quizStarts, { from: origin(from) });
  }

  quizScreenOpened(screenNumber: number): Promise<void> {
    // The screen number is part of the name, so every screen is an event of its own: screen 3 is
    // sent as "quiz_screen_3_opened", with only the common properties.
    return this._reportRawEvent(`quiz_screen_${screenNumber}_opened`);
  }

  /** The screen number goes out as text. */
  quizClosed(from: string, screenNumber: number): Promise<void> {
    return this._reportEvent(AnalyticsEvents.quizClosed, {
      screen_number: String(screenNumber),
      from: origin(from),
    });
  }

  quizCtaTapped(from: string, quizResult: string): Promise<void> {
    this.fireAndForget(this.facebook('fb_mobile_complete_registration'));
    return this._reportEvent(AnalyticsEvents.quizCtaTapped, {
      from: origin(from),
      quiz_result: quizResult,
    });
  }

  // ---------------------------------------------------------------------------------------
  // Card game

  /** `from`: the `GameOpenedFrom` member. */
  gameOpened(from: string): Promise<void> {
    return this._reportEvent(AnalyticsEvents.gameOpened, { from: origin(from) });
  }

  async gameCardOpened(cardId: string | number, cardIndex: number): Promise<void> {
    // The step is reported twice: once under a shared name with the index and card id as
    // attributes, and once under a name per index, such as "game_card_0_opened" for index 0. Both
    // start together and the method waits for both.
    await Promise.all([
      this._reportEvent(AnalyticsEvents.gameCardOpened, {
        card_index: cardIndex,
        card_id: text(cardId),
      }),
      this._reportRawEvent(`game_card_${cardIndex}_opened`),
    ]);
  }

  gameFinished(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.gameFinished);
  }

  gameClosed(cardId: string | number): Promise<void> {
    return this._reportEvent(AnalyticsEvents.gameClosed, { card_id: text(cardId) });
  }

  gamePopupButtonTapped(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.gamePopupButtonTapped);
  }

  gamePopupClosed(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.gamePopupClosed);
  }

  // ---------------------------------------------------------------------------------------
  // Consultation and call-back form

  async consultationOpened(
    from: string,
    isWorkingHours: boolean | null | undefined,
    profession: string,
  ): Promise<void> {
    // Sends a general event and one for the kind of consultation. Only `true` counts as an inbound
    // call; false and unknown both take the next-day event, and only the general event still tells
    // them apart, as false and "".
    await Promise.all([
      this._reportEvent(AnalyticsEvents.consultationOpened, {
        is_working_hours: isWorkingHours ?? '',
      }),
      this._reportEvent(
        isWorkingHours === true
          ? AnalyticsEvents.consultationOpenedInboundCall
          : AnalyticsEvents.consultationOpenedNextDayInstantCallback,
        { profession, from: origin(from) },
      ),
    ]);
  }

  async callbackFormOpened(
    finishedLessonsTotal: number,
    from: string,
    profession: string,
  ): Promise<void> {
    const usa = await this.isUsaTimezone();
    // The calls start as the array is built, so it collects running reports and does not set an
    // order. The final `Promise.all` waits for those that apply.
    const reports = [
      this._reportEvent(
        usa ? AnalyticsEvents.callbackFormOpened : AnalyticsEvents.callbackFormOpenedNonUsaTimezone,
        { profession, from: origin(from) },
      ),
    ];
    if (usa) {
      reports.push(
        this.facebook(EnumToStringExtension.snakeCase(AnalyticsEvents.callbackFormOpened)),
      );
      // The limit is exclusive: 4 finished lessons add the experienced-student event, 3 do not.
      // Outside the USA time zones it is not sent at all.
      if (finishedLessonsTotal > 3) {
        reports.push(this._reportEvent(AnalyticsEvents.callbackFormOpenedExperiencedStudent));
      }
    }
    await Promise.all(reports);
  }

  async callbackFormSent(args: CallbackFormSentArgs): Promise<void> {
    const usa = await this.isUsaTimezone();
    const from = origin(args.from);
    // These three origins report one event with the email and return. They skip everything below
    // the switch: the Facebook events, the mark on the engagement record and the call-request
    // events. A new origin that is not listed here takes the full path. Only the quiz case depends
    // on the time zone.
    switch (args.from) {
      case CallBackFormSendFrom.careerQuiz:
        return this._reportEvent(
          usa ? AnalyticsEvents.quizFormSent : AnalyticsEvents.quizFormSentNonUsaTimezone,
          { email: args.email },
        );
      case CallBackFormSendFrom.mainPageFastAuth:
        return this._reportEvent(AnalyticsEvents.fastAuthFormSent, { email: args.email });
      case CallBackFormSendFrom.professionPageDesktopLink:
        return this._reportEvent(AnalyticsEvents.desktopLinkFormSent, { email: args.email });
    }
    // Both Facebook events run unattended, so the steps below do not wait for them. Facebook gets
    // the origin but no email address or phone number.
    if (usa) {
      this.fireAndForget(
        this.facebook(EnumToStringExtension.snakeCase(AnalyticsEvents.callbackFormSent)),
      );
      this.fireAndForget(this.facebook('SubmitApplication', { from }));
    }
    try {
      // Runs in every time zone and is awaited before the events below are sent. The hook may not
      // be set yet, in which case it is skipped; if it fails, the failure is logged and the form
      // is still reported.
      await this.markCallbackFormSent?.();
    } catch (error) {
      this.logFailure('Engagement', 'marking the call-back form as sent', error);
    }
    // Worked out once because both events below carry it, so they agree on the text.
    const instantCallbackTime = args.instantCallbackTime
      ? args.instantCallbackTime.toISOString()
      : '';
    // Example: a form sent in a USA zone during working hours by someone with 5 finished lessons
    // gives `callbackFormSent`, `callRequestedInstantCallback` and, through the check below,
    // `callbackFormSentExperiencedStudent`. With 2 lessons and no working hours it gives
    // `callbackFormSent` and `callRequestedNextDayInstantCallback`.
    const reports = [
      this._reportEvent(
        usa ? AnalyticsEvents.callbackFormSent : AnalyticsEvents.callbackFormSentNonUsaTimezone,
        {
          profession: args.profession,
          from,
          email: args.email,
          phone_number: args.phoneNumber,
          occupation: text(args.occupation),
          is_working_hours: args.isWorkingHours ?? '',
          instant_callback_time: instantCallbackTime,
        },
      ),
      this._reportEvent(
        args.isWorkingHours === true
          ? AnalyticsEvents.callRequestedInstantCallback
          : AnalyticsEvents.callRequestedNextDayInstantCallback,
        { profession: args.profession, from, instant_callback_time: instantCallbackTime },
      ),
    ];
    // Same exclusive limit as in `callbackFormOpened`; the two need to change together if opened
    // and sent forms are to be compared.
    if (usa && args.finishedLessonsTotal > 3) {
      reports.push(this._reportEvent(AnalyticsEvents.callbackFormSentExperiencedStudent));
    }
    await Promise.all(reports);
  }

  /** Always the base names: this step has no time-zone variant. */
  async callRequestedInboundCall(from: CallBackFormSendFrom, profession: string): Promise<void> {
    // Both events can use this one object because `_reportRawEvent` copies the attributes into its
    // own map and does not write to the original.
    const attributes = { profession, from: origin(from) };
    await Promise.all([
      this._reportEvent(AnalyticsEvents.callbackFormSent, attributes),
      this._reportEvent(AnalyticsEvents.callRequestedInboundCall, attributes),
    ]);
  }

  profCallbackFinalOpened(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.profCallbackFinalOpened);
  }

  profCallbackFinalSent(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.profCallbackFinalSent);
  }

  /** The chosen slot, as UTC ISO 8601 texts. */
  consultationAvailableTime(end: Date, start: Date): Promise<void> {
    // The parameters are taken as end first, then start. Both are dates, so the compiler does not
    // notice when a caller swaps them.
    return this._reportEvent(AnalyticsEvents.consultationAvailableTime, {
      start: start.toISOString(),
      end: end.toISOString(),
    });
  }

  /** "advisor will call" for a call-back still ahead, else "advisor is calling"; unsigned minutes. */
  consultationWaitingRoomOpened(callbackTime: Date): Promise<void> {
    // Positive while the call-back is ahead. 150 seconds ahead gives 2.5, cut to 2 minutes and
    // "advisor will call"; 90 seconds late gives -1.5, cut to -1 and sent as 1 with "advisor is
    // calling". Exactly on time counts as calling, and 30 seconds ahead gives 0 minutes with
    // "advisor will call".
    const diffMs = callbackTime.getTime() - this.clock.now().getTime();
    return this._reportEvent(AnalyticsEvents.consultationWaitingRoomOpened, {
      status: diffMs > 0 ? 'advisor will call' : 'advisor is calling',
      minutes: Math.abs(Math.trunc(diffMs / 60000)),
    });
  }

  consultationWaitingRoomOpenedAfterCallback(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.consultationWaitingRoomOpenedAfterCallback);
  }

  consultationRatingTap(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.consultationRatingTap);
  }

  consultationPodcastTap(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.consultationPodcastTap);
  }

  consultationVideoPlayed(videoId: string | number): Promise<void> {
    return this._reportEvent(AnalyticsEvents.consultationVideoPlayed, { id: text(videoId) });
  }

  consultationVideoClosed(videoId: string | number): Promise<void> {
    return this._reportEvent(AnalyticsEvents.consultationVideoClosed, { id: text(videoId) });
  }

  callbackConfirmed(): Promise<void> {
    return this._reportEvent(AnalyticsEvents.callbackConfirmed);
  }

  // ---------------------------------------------------------------------------------------
  // Notifications and push

  localNotificationOpened(displayName: string, payload?: string | null): Promise<void> {
    // The display name goes out under the key "id", and a missing payload as "".
    return this._reportEvent(AnalyticsEvents.localNotificationOpened, {
      id: displayName,
      payload: text(payload),
    });
  }

  pushReceived(state: PushState, id?: string | null, url?: string | null): Promise<void> {
    // A push without an id or link is still reported, with "" in their place, so received pushes
    // can be counted in full.
    return this._reportEvent(AnalyticsEvents.pushReceived, {
      id: text(id),
      url: text(url),
      from: state,
    });
  }

  pushOpened(id?: string | null, url?: string | null): Promise<void> {
    return this._reportEvent(AnalyticsEvents.pushOpened, { id: text(id), url: text(url) });
  }

  // ---------------------------------------------------------------------------------------
  // Engagement

  async engagementStudentHighPriorityReached(): Promise<void> {
    if (await this.isUsaTimezone()) {
      // Awaited, unlike most Facebook events here: the common report starts only once Facebook is
      // done or has used up its bound. A failure does not stop it, because `send` swallows the
      // error.
      await this.facebook(
        EnumToStringExtension.snakeCase(AnalyticsEvents.engagementStudentHighPriorityReached),
      );
      return this._reportEvent(AnalyticsEvents.engagementStudentHighPriorityReached);
    }
    return this._reportEvent(AnalyticsEvents.engagementStudentHighPriorityReachedNonUsaTimezone);
  }

  async engagementStudentLowPriorityReached(): Promise<void> {
    if (await this.isUsaTimezone()) {
      // The two Facebook events run one after the other, and the common report follows. With the
      // default bound, a Facebook SDK that does not answer can delay that report by about 30
      // seconds.
      await this.facebook(
        EnumToStringExtension.snakeCase(AnalyticsEvents.engagementStudentLowPriorityReached),
      );
      await this.facebook('Purchase');
      return this._reportEvent(AnalyticsEvents.engagementStudentLowPriorityReached);
    }
    return this._reportEvent(AnalyticsEvents.engagementStudentLowPriorityReachedNonUsaTimezone);
  }

  // ---------------------------------------------------------------------------------------
  // User properties

  /** The signed-in user's id, or absent at sign-out; also the common "platform_user_id". */
  setUserPlatformId(id: string | number | null | undefined): Promise<void> {
    // Set synchronously, before any sink is called, so an event reported right after this call
    // already carries the new id even if nobody awaits the result. An id of 0 is kept as "0",
    // because only null and undefined mean signed out.
    this.platformUserId = id === null || id === undefined ? undefined : String(id);
    return this.setUserProperty('platformId', this.platformUserId ?? null);
  }

  setUserProgress(progress: string): Promise<void> {
    return this.setUserProperty('progress', progress);
  }

  setUserPriority(priority: string | number): Promise<void> {
    // Numbers are turned into text because the shared setter, and the Statlune attribute it
    // builds, take a string or null.
    return this.setUserProperty('priority', String(priority));
  }

  setUserEngagementPriority(score: string | number): Promise<void> {
    return this.setUserProperty('engagementPriority', String(score));
  }

  setUserNotificationsPermission(statusName: string): Promise<void> {
    return this.setUserProperty('notificationsPermission', statusName);
  }

  setUserTimezone(zoneName: string): Promise<void> {
    return this.setUserProperty('timezone', zoneName);
  }

  /** The country's name; Facebook App Events gets user data with the country (its code). */
  async setUserCountry(country: Country): Promise<void> {
    // The common sinks get the readable name and Facebook gets the code, so both fields of the
    // country must be filled. The two parts run side by side, and a failure in one does not hold
    // back the other.
    const { facebook } = this.clients;
    await Promise.all([
      this.setUserProperty('country', country.name),
      this.send('Facebook App Events', 'user data', () =>
        facebook.setUserData({ country: country.code }),
      ),
    ]);
  }

  /** Firebase Analytics and Amplitude only: the Statlune profile already knows its device. */
  setUserStatluneDeviceId(id: string | null | undefined): Promise<void> {
    // An unknown id is sent as null, which differs from events, where it is sent as "".
    return this.setUserProperty('statluneDeviceId', id ?? null, { toStatlune: false });
  }
}
