/**
 * The user scripts a lesson web view adds at the end of each main document, by name.
 *
 * On a device the native web view injects these sources; the page reaches the app's handlers
 * through the bridge object `window.korvanaWebView.callHandler(name, ...args)` that the native
 * side provides. In a browser the page side of the bridge (served with the lesson pages) has
 * the same two behaviours built in and turns them on when the app names them.
 */
export enum WebViewUserScript {
  /** Reports entering and leaving fullscreen to "android_fullscreen_handler". */
  fullscreenReporter = 'fullscreenReporter',
  /** Sends `navigator.clipboard.writeText` to "webviewHandler" as "copyToClipboard". */
  clipboardBridge = 'clipboardBridge',
}

const kSources: Readonly<Record<WebViewUserScript, string>> = {
  [WebViewUserScript.fullscreenReporter]: `
document.addEventListener('fullscreenchange', function () {
  window.korvanaWebView.callHandler('android_fullscreen_handler', !!document.fullscreenElement);
});`,
  [WebViewUserScript.clipboardBridge]: `
if (navigator.clipboard) {
  navigator.clipboard.writeText = async function (text) {
    window.korvanaWebView.callHandler('webviewHandler', { action: 'copyToClipboard', payload: text });
  };
}`,
};

/** The fixed source of a user script (nothing in it comes from outside). */
export function userScriptSource(script: WebViewUserScript): string {
  return kSources[script];
}
