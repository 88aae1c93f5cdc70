/**
 * The entry point: switches crash reporting on, shows the splash, then runs the app runner: the
 * configuration, `Setup.run`, the start-up reports, and the root screen. A failure that leaves
 * the app unusable shows the start-up error screen with "Try again" instead of a blank page.
 *
 * This module stays small: the rest of the app's code (`internal/app_core`) is loaded on demand
 * while the splash is already on screen.
 */
import type { ReactNode } from 'react';
import { createRoot, type ErrorInfo, type Root } from 'react-dom/client';
import type { Country } from './domain/models/country_model';
import type { Analytics } from './internal/analytics/analytics';
import { withTimeBound } from './internal/analytics/time_bound';
import { buildSettings } from './internal/build_settings';
import { Config } from './internal/config';
import { reportApplicationError, reportPlatformError } from './internal/logging/error_hooks';
import { kRootShownMark, kSetupDoneMark, markStartUp } from './internal/start_up_marks';
import type { LoggingService } from './internal/logging/logging_service';
import { registerSecret } from './internal/logging/redact';
import {
  createPackageInfoReader,
  kDefaultBuildNumber,
  kDefaultVersion,
  type PackageInfo,
  type PackageInfoReader,
} from './platform/app_info/app_info';
import {
  createCrashReporter,
  defaultCrashReporterOptions,
  type CrashReporter,
} from './platform/crash_reporter/crash_reporter';
import { installAppTheme } from './presentation/install_theme';
import {
  AppErrorBoundary,
  StartUpErrorScreen,
  StartUpSplash,
} from './presentation/start_up_screens';

/** The analytics calls of the start-up reports. */
export type StartupAnalytics = Pick<
  Analytics,
  | 'amplitudeUserId'
  | 'amplitudeDeviceId'
  | 'statluneDeviceId'
  | 'appLaunched'
  | 'setUserCountry'
  | 'setUserTimezone'
  | 'setUserStatluneDeviceId'
  | 'idfaWasProvided'
  | 'experimentCareerBuddyFlowShown'
  | 'experimentOldCardOnboardingShown'
>;

/** What the start-up reports read, after `Setup.run`. */
export interface StartupReportSources {
  analytics: StartupAnalytics;
  /** `UserState.country`: no profile is loaded yet, so the United States. */
  country: () => Country;
  /** The device's IANA time-zone name. */
  timeZoneName: () => string | Promise<string>;
  isNotDefaultIDFA: () => Promise<boolean>;
  isCareerBuddyFlowEnabled: () => boolean;
  logging: LoggingService;
}

/** How long start-up waits for the time-zone name before it goes on without that report. */
export const kTimeZoneNameTimeBoundMs = 3000;

/** A read that is awaited later: its failure surfaces at that await, never as unhandled. */
function startRead<T>(read: () => T | Promise<T>): Promise<T> {
  const started = (async () => read())();
  started.catch(() => undefined);
  return started;
}

/**
 * Steps 4 to 9 of the runner: the four reads (the two Amplitude ids, the time-zone name, the
 * Statlune device id, the advertising-id check) start together and are awaited in the runner's
 * order; each report starts as soon as its input is at hand, without waiting for it. Resolves,
 * once the inputs are read, with the started reports; none of them rejects.
 */
export async function startStartupReports(sources: StartupReportSources): Promise<Promise<void>[]> {
  const { analytics } = sources;
  const reports: Promise<void>[] = [];
  const start = (report: () => Promise<void>) =>
    reports.push((async () => report())().catch(reportPlatformError));

  const userIdRead = startRead(() => analytics.amplitudeUserId);
  const deviceIdRead = startRead(() => analytics.amplitudeDeviceId);
  const zoneNameRead = startRead(() =>
    withTimeBound(
      (async () => sources.timeZoneName())(),
      kTimeZoneNameTimeBoundMs,
      'Time-zone name',
    ),
  );
  const statluneDeviceIdRead = startRead(() => analytics.statluneDeviceId);
  const idfaRead = startRead(() => sources.isNotDefaultIDFA());

  const userId = await userIdRead;
  const deviceId = await deviceIdRead;
  markStartUp('korvana:read:amplitude-ids');
  start(() => analytics.appLaunched(deviceId, userId));
  start(() => analytics.setUserCountry(sources.country()));

  let zoneName: string | undefined;
  try {
    zoneName = await zoneNameRead;
  } catch (e) {
    sources.logging.warning(`[Setup]: No time-zone name for the user property: ${e}`);
  }
  markStartUp('korvana:read:time-zone');
  if (zoneName) {
    const name = zoneName;
    start(() => analytics.setUserTimezone(name));
  }

  const statluneDeviceId = await statluneDeviceIdRead;
  markStartUp('korvana:read:statlune-id');
  start(() => analytics.setUserStatluneDeviceId(statluneDeviceId));

  const idfaProvided = await idfaRead;
  markStartUp('korvana:read:idfa');
  if (idfaProvided) start(() => analytics.idfaWasProvided());

  start(() =>
    sources.isCareerBuddyFlowEnabled()
      ? analytics.experimentCareerBuddyFlowShown()
      : analytics.experimentOldCardOnboardingShown(),
  );
  return reports;
}

export interface AppRunnerDependencies {
  crashReporter: CrashReporter;
  logging: LoggingService;
  readPackageInfo: PackageInfoReader;
  createSetup: (config: Config) => { run(): Promise<void> };
  /** Read after `Setup.run`, from the filled service locator. */
  reportSources: () => StartupReportSources;
  installTheme: () => void;
  /** Starts loading the first screen's page, so that it is there when the root screen shows. */
  preloadFirstScreen?: () => void;
  showApp: () => void;
}

/** The build's own version, for a platform that cannot say. */
const kFallbackPackageInfo: PackageInfo = {
  version: kDefaultVersion,
  buildNumber: kDefaultBuildNumber,
};

/**
 * The app runner: the theme, the configuration from the platform's package information,
 * `Setup.run`, the start-up reports (not waited for), then the root screen. Rejects when start-up
 * cannot go on; the caller shows the error screen.
 */
export async function appRunner(deps: AppRunnerDependencies): Promise<void> {
  deps.installTheme();

  let info = kFallbackPackageInfo;
  try {
    info = await deps.readPackageInfo();
  } catch (e) {
    deps.logging.warning(`[Setup]: No package information, using the build's version: ${e}`);
  }
  const config = new Config(info.buildNumber, info.version);

  await deps.createSetup(config).run();
  markStartUp(kSetupDoneMark);
  deps.preloadFirstScreen?.();

  const reports = await startStartupReports(deps.reportSources());
  void Promise.all(reports);

  markStartUp(kRootShownMark);
  deps.showApp();
}

/** Start-up, the registrations and the root screen: everything beyond the splash. */
const loadAppCore = () => import('./internal/app_core');

function errorStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The UI framework's error hooks: the error is presented as usual, then logged. */
function uiErrorHook(error: unknown, info: ErrorInfo): void {
  console.error(error);
  reportApplicationError(error, info.componentStack ?? undefined);
}

export function main(rootElement: HTMLElement): void {
  for (const secret of [
    buildSettings.oauthClientSecret,
    buildSettings.amplitudeApiKey,
    buildSettings.statluneApiKey,
    buildSettings.delayedCallbackWebhookToken,
  ]) {
    registerSecret(secret);
  }
  const crashReporter = createCrashReporter();
  crashReporter.init({ ...defaultCrashReporterOptions(), reportUncaughtErrors: false });
  const appCore = loadAppCore();

  const root: Root = createRoot(rootElement, {
    onCaughtError: uiErrorHook,
    onUncaughtError: uiErrorHook,
  });
  const retry = () => window.location.reload();
  const show = (screen: ReactNode) =>
    root.render(<AppErrorBoundary onRetry={retry}>{screen}</AppErrorBoundary>);
  // The splash needs the theme; the runner's own step finds it installed.
  installAppTheme();
  show(<StartUpSplash />);

  appCore
    .then((core) => {
      const logging = new core.LoggingService(crashReporter);
      return appRunner({
        crashReporter,
        logging,
        readPackageInfo: createPackageInfoReader(),
        createSetup: (config) => new core.Setup(config, { logging, crashReporter }),
        reportSources: () => core.registeredReportSources(logging),
        installTheme: () => undefined,
        preloadFirstScreen: () => core.preloadFirstPage(),
        showApp: () => show(<core.App />),
      });
    })
    .catch((error: unknown) => {
      crashReporter.captureException(error, errorStack(error));
      console.error('Start-up failed', error);
      show(<StartUpErrorScreen onRetry={retry} />);
    });
}

const rootElement = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootElement) main(rootElement);
