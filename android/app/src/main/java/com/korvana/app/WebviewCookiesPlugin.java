package com.korvana.app;

import android.webkit.CookieManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Reads the WebView's cookies for a URL. CapacitorCookies sets and clears them, but its
 * getCookies answers the app page's own document.cookie whatever URL it is given.
 */
@CapacitorPlugin(name = "KVWebviewCookies")
public class WebviewCookiesPlugin extends Plugin {

    /** Answers {cookies: "a=1; b=2"}: the "cookie" header the WebView would send to the URL. */
    @PluginMethod
    public void getCookies(PluginCall call) {
        String url = call.getString("url");
        if (url == null || url.isEmpty()) {
            call.reject("Must provide a url");
            return;
        }
        String header = CookieManager.getInstance().getCookie(url);
        JSObject ret = new JSObject();
        ret.put("cookies", header == null ? "" : header);
        call.resolve(ret);
    }
}
