package com.lanko.app.mobileauth;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The channel `lanko/mobile_auth`: carrier one-tap login for the login screen. Both methods
 * take no arguments and always answer with their reply map; the carrier work itself is
 * {@link CarrierOneTapLogin}'s.
 */
@CapacitorPlugin(name = "LankoMobileAuth")
public class LankoMobileAuthPlugin extends Plugin {

    private CarrierOneTapLogin carrier;

    @Override
    public void load() {
        carrier = new CarrierOneTapLogin(getContext());
    }

    /** Replies: supported, configured, mobileDataEnabled; carrierName, maskedPhone, vendorProtocol, message. */
    @PluginMethod
    public void prepareOneTapLogin(PluginCall call) {
        carrier.prepare(reply -> call.resolve(reply.toMap()));
    }

    /** Replies: ok; accessToken, carrierName, maskedPhone, message. */
    @PluginMethod
    public void startOneTapLogin(PluginCall call) {
        carrier.login(getActivity(), result -> call.resolve(result.toMap()));
    }

    /** The environment check's answer. */
    public static final class Prepared {

        final boolean supported;
        final boolean configured;
        final boolean mobileDataEnabled;
        final String carrierName;
        final String maskedPhone;
        final String vendorProtocol;
        final String message;

        public Prepared(
            boolean supported,
            boolean configured,
            boolean mobileDataEnabled,
            String carrierName,
            String maskedPhone,
            String vendorProtocol,
            String message
        ) {
            this.supported = supported;
            this.configured = configured;
            this.mobileDataEnabled = mobileDataEnabled;
            this.carrierName = carrierName;
            this.maskedPhone = maskedPhone;
            this.vendorProtocol = vendorProtocol;
            this.message = message;
        }

        JSObject toMap() {
            JSObject map = new JSObject();
            map.put("supported", supported);
            map.put("configured", configured);
            map.put("mobileDataEnabled", mobileDataEnabled);
            map.put("carrierName", text(carrierName));
            map.put("maskedPhone", text(maskedPhone));
            map.put("vendorProtocol", text(vendorProtocol));
            map.put("message", text(message));
            return map;
        }
    }

    /** The carrier step's answer; the access token goes to the service, never into a log. */
    public static final class LoggedIn {

        final boolean ok;
        final String accessToken;
        final String carrierName;
        final String maskedPhone;
        final String message;

        public LoggedIn(boolean ok, String accessToken, String carrierName, String maskedPhone, String message) {
            this.ok = ok;
            this.accessToken = accessToken;
            this.carrierName = carrierName;
            this.maskedPhone = maskedPhone;
            this.message = message;
        }

        JSObject toMap() {
            JSObject map = new JSObject();
            map.put("ok", ok);
            map.put("accessToken", text(accessToken));
            map.put("carrierName", text(carrierName));
            map.put("maskedPhone", text(maskedPhone));
            map.put("message", text(message));
            return map;
        }
    }

    private static String text(String value) {
        return value == null ? "" : value;
    }
}
