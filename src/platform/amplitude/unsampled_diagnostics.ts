/**
 * Stands in for the Amplitude SDK's diagnostics client (the SDK's own telemetry about itself).
 * The SDK builds one on every init but records only for a sampled share of sessions, and that
 * share is 0 unless the vendor's remote configuration raises it, which the app turns off
 * (`fetchRemoteConfig: false` in `AmplitudeBrowserSink.init`): the real client never records
 * or sends anything here, yet it would open an IndexedDB store and arm a flush timer. The build
 * resolves it here (`vite.config.ts`); this client records nothing.
 */
export class DiagnosticsClient {
  setTag(): void {}
  increment(): void {}
  recordHistogram(): void {}
  recordEvent(): void {}
  async _flush(): Promise<void> {}
  _setSampleRate(): void {}
}
