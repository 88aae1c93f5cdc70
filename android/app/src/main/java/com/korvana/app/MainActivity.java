package com.korvana.app;

import android.os.Bundle;
import android.webkit.CookieManager;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(WebviewCookiesPlugin.class);
        super.onCreate(savedInstanceState);

        // The lesson and landing pages run in a frame of the app's own page (https://localhost),
        // so the WebView treats the trainer origin as a third party. Since Android 5 a WebView
        // refuses third-party cookies unless told otherwise; Capacitor allows them only as a side
        // effect of its Cordova compatibility layer (CapacitorCordovaCookieManager). Say it here,
        // so the session cookies copied in through CapacitorCookies reach the frame.
        // The copies carry "SameSite=None; Secure" for the same reason (webview_cookies.ts).
        if (getBridge() != null) {
            CookieManager cookies = CookieManager.getInstance();
            cookies.setAcceptCookie(true);
            cookies.setAcceptThirdPartyCookies(getBridge().getWebView(), true);
        }

        // CapacitorCookies makes the WebView's cookie store the default java.net CookieHandler,
        // so CapacitorHttp would add the WebView's cookies to each API request and store every
        // "set-cookie" of an answer in the WebView. The app's HTTP client keeps its own jar and
        // sets the "cookie" header itself; the two session cookies move to and from the WebView
        // only at the moments the app chooses.
        CookieHandler.setDefault(null);
    }
}
