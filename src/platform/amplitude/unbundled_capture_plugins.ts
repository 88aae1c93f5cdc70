/**
 * Stands in for the Amplitude SDK's automatic-capture plugins (element interactions,
 * frustration, performance, network and web-vitals capture). The app turns all of them off
 * (`AmplitudeBrowserSink.init`), so the build resolves those packages here instead of bundling
 * ~75 kB of code that never runs before the first screen. Turning one on needs its package back
 * in `vite.config.ts`; until then the SDK's init fails with this error.
 */
function unbundled(name: string): never {
  throw new Error(`Amplitude ${name} is not bundled in this app`);
}

export const autocapturePlugin = (): never => unbundled('autocapture');
export const frustrationPlugin = (): never => unbundled('frustration capture');
export const performancePlugin = (): never => unbundled('performance capture');
export const plugin = (): never => unbundled('network capture');
export const webVitalsPlugin = (): never => unbundled('web-vitals capture');
