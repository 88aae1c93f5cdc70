/**
 * Stands in for the Amplitude SDK's automatic-capture, tracking and enrichment plugins (element
 * interactions, frustration, performance, network and web-vitals capture, page views, form
 * interactions, file downloads, web attribution and its properties, page-URL and custom
 * enrichment), its client of the vendor's remote configuration, and its XMLHttpRequest and
 * beacon transports (the app keeps the default transport, fetch). The app turns all of them off
 * (`AmplitudeBrowserSink.init`), so the build resolves those packages here instead of bundling
 * ~95 kB of code that never runs. Turning one on needs its package back in `vite.config.ts`;
 * until then the SDK's init fails with this error.
 */
function unbundled(name: string): never {
  throw new Error(`Amplitude ${name} is not bundled in this app`);
}

export const autocapturePlugin = (): never => unbundled('autocapture');
export const frustrationPlugin = (): never => unbundled('frustration capture');
export const performancePlugin = (): never => unbundled('performance capture');
export const plugin = (): never => unbundled('network capture');
export const webVitalsPlugin = (): never => unbundled('web-vitals capture');
export const pageViewTrackingPlugin = (): never => unbundled('page-view tracking');
export const eventPropertyTrackingPlugin = (): never => unbundled('attribution properties');
export const pageUrlEnrichmentPlugin = (): never => unbundled('page-URL enrichment');
export const customEnrichmentPlugin = (): never => unbundled('custom enrichment');
export const formInteractionTracking = (): never => unbundled('form interaction tracking');
export const fileDownloadTracking = (): never => unbundled('file download tracking');
export class WebAttribution {
  constructor() {
    unbundled('web attribution');
  }
}
export class RemoteConfigClient {
  constructor() {
    unbundled('remote configuration');
  }
}
export class XHRTransport {
  constructor() {
    unbundled('XMLHttpRequest transport');
  }
}
export class SendBeaconTransport {
  constructor() {
    unbundled('beacon transport');
  }
}
