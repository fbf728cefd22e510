package com.tripvue.orbita.plugins;

import android.net.Uri;
import java.util.Locale;

/**
 * Which addresses a TripvueWebView may load. Only web pages load: any other scheme
 * (javascript:, data:, file:, content:, intent:, a vendor's own) is refused before it can run
 * in the view, whoever asked for it. "tel:" and "sms:" are hand-offs the app performs itself.
 */
final class TripvueWebViewAddresses {

    private TripvueWebViewAddresses() {}

    /** The address's scheme in lower case, or "" when it has none. */
    static String schemeOf(String url) {
        if (url == null) return "";
        String scheme = Uri.parse(url.trim()).getScheme();
        return scheme == null ? "" : scheme.toLowerCase(Locale.ROOT);
    }

    /** An http or https address with a host: the only kind a view loads. */
    static boolean isWebPage(String url) {
        String scheme = schemeOf(url);
        if (!scheme.equals("http") && !scheme.equals("https")) return false;
        String host = Uri.parse(url.trim()).getHost();
        return host != null && !host.isEmpty();
    }

    /** A telephone or text-message link, which the app hands to the system. */
    static boolean isHandOff(String url) {
        String scheme = schemeOf(url);
        return scheme.equals("tel") || scheme.equals("sms");
    }
}
