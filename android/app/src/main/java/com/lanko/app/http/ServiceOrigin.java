package com.lanko.app.http;

import java.net.MalformedURLException;
import java.net.URI;
import java.net.URISyntaxException;
import java.net.URL;
import java.util.Locale;

/**
 * The one origin the HTTP plugin talks to: scheme, host and port of the service address the web
 * build was made with. Plain Java (no Android classes), so its test runs on any JDK.
 */
public final class ServiceOrigin {

    /** A GET of the client gives up after 15 s: no connection attempt outlives it. */
    public static final int CONNECT_TIMEOUT_MS = 15_000;

    /** The client's longest wait for a reply (a story or group round): a silence past it is dead. */
    public static final int READ_TIMEOUT_MS = 90_000;

    private final String scheme;
    private final String host;
    private final int port;

    private ServiceOrigin(String scheme, String host, int port) {
        this.scheme = scheme;
        this.host = host;
        this.port = port;
    }

    /** The origin of a service address; one that is not an http or https address allows nothing. */
    public static ServiceOrigin of(String serviceAddress) {
        URI base = webAddress(serviceAddress);
        if (base == null) return new ServiceOrigin(null, null, -1);
        return new ServiceOrigin(scheme(base), base.getHost(), effectivePort(base));
    }

    /**
     * The address to connect to when it is on this origin, else null. The address is checked by
     * two parsers and the one that connects is the one checked, so no reading of it can reach
     * another host.
     */
    public URL target(String address) {
        if (scheme == null) return null;
        URI uri = webAddress(address);
        if (uri == null || !isThisOrigin(scheme(uri), uri.getHost(), effectivePort(uri))) return null;
        URL url;
        try {
            url = uri.toURL();
        } catch (MalformedURLException | IllegalArgumentException e) {
            return null;
        }
        int urlPort = url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
        String urlScheme = url.getProtocol().toLowerCase(Locale.ROOT);
        return isThisOrigin(urlScheme, url.getHost(), urlPort) ? url : null;
    }

    /** A reply that points elsewhere: the plugin follows none and hands none back as an answer. */
    public static boolean isRedirect(int status) {
        return status >= 300 && status < 400;
    }

    @Override
    public String toString() {
        return scheme == null ? "(no service)" : scheme + "://" + host + ":" + port;
    }

    private boolean isThisOrigin(String otherScheme, String otherHost, int otherPort) {
        return scheme.equals(otherScheme) && otherHost != null && host.equalsIgnoreCase(otherHost) && port == otherPort;
    }

    /** An absolute http or https address with a host, or null. */
    private static URI webAddress(String text) {
        if (text == null) return null;
        URI uri;
        try {
            uri = new URI(text);
        } catch (URISyntaxException e) {
            return null;
        }
        String scheme = uri.getScheme() == null ? "" : scheme(uri);
        if (!scheme.equals("https") && !scheme.equals("http")) return null;
        if (uri.getHost() == null || uri.getHost().isEmpty()) return null;
        return uri;
    }

    private static String scheme(URI uri) {
        return uri.getScheme().toLowerCase(Locale.ROOT);
    }

    private static int effectivePort(URI uri) {
        if (uri.getPort() != -1) return uri.getPort();
        return scheme(uri).equals("https") ? 443 : 80;
    }
}
