package com.lanko.app.http;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The service's requests, sent natively (no CORS) and answered with the reply's bytes exactly as
 * they arrived, base64-encoded: the page decodes them itself, by the reply's own charset. The stock
 * HTTP plugin parses JSON replies natively and hands them back re-serialised, which loses digits of
 * large integers and ignores the charset.
 *
 * It talks to the build's service alone (the address the sync copied in with the web build),
 * follows no redirect and gives up on a connection that stalls, so the page cannot use it to
 * reach any other host.
 */
@CapacitorPlugin(name = "LankoHttp")
public class LankoHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final Map<String, HttpURLConnection> open = new ConcurrentHashMap<>();
    private volatile ServiceOrigin origin = ServiceOrigin.of(null);

    @Override
    public void load() {
        origin = ServiceOrigin.of(serviceAddress());
    }

    /** Takes: id, method, url, headers, body (base64, optional). Replies: status, headers, body (base64). */
    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id", "");
        String method = call.getString("method", "GET");
        String url = call.getString("url", "");
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body");
        URL target = origin.target(url);
        if (target == null) {
            call.reject("not the service's address");
            return;
        }
        executor.execute(() -> {
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) target.openConnection();
                open.put(id, connection);
                connection.setRequestMethod(method);
                connection.setUseCaches(false);
                connection.setInstanceFollowRedirects(false);
                connection.setConnectTimeout(ServiceOrigin.CONNECT_TIMEOUT_MS);
                connection.setReadTimeout(ServiceOrigin.READ_TIMEOUT_MS);
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name));
                }
                if (body != null) {
                    byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(bytes.length);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(bytes);
                    }
                }
                int status = connection.getResponseCode();
                // A redirect is not the service's answer, and its empty body would read as a success.
                if (ServiceOrigin.isRedirect(status)) {
                    call.reject("redirect refused");
                    return;
                }
                InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                JSObject reply = new JSObject();
                reply.put("status", status);
                reply.put("headers", headersOf(connection));
                reply.put("body", Base64.encodeToString(readAll(stream), Base64.NO_WRAP));
                call.resolve(reply);
            } catch (Exception e) {
                call.reject(e.getMessage() == null ? "request failed" : e.getMessage(), e);
            } finally {
                open.remove(id);
                if (connection != null) connection.disconnect();
            }
        });
    }

    /** Ends the request of the given id, if it is still open; its call then fails. */
    @PluginMethod
    public void abort(PluginCall call) {
        HttpURLConnection connection = open.remove(call.getString("id", ""));
        if (connection != null) executor.execute(connection::disconnect);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
    }

    /** The service address the web build was made with; empty when the build has none. */
    private String serviceAddress() {
        try (InputStream in = getContext().getAssets().open("public/service-address.json")) {
            return new JSONObject(new String(readAll(in), StandardCharsets.UTF_8)).optString("apiBaseUrl", "");
        } catch (IOException | JSONException e) {
            return "";
        }
    }

    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
            // The status line comes under a null name.
            if (entry.getKey() == null) continue;
            headers.put(entry.getKey().toLowerCase(Locale.ROOT), TextUtils.join(", ", entry.getValue()));
        }
        return headers;
    }

    private static byte[] readAll(InputStream stream) throws IOException {
        if (stream == null) return new byte[0];
        try (InputStream in = stream; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
            return out.toByteArray();
        }
    }
}
