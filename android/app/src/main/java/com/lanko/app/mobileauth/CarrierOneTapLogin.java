package com.lanko.app.mobileauth;

import android.app.Activity;
import android.content.Context;

/**
 * THE PLACE FOR A CARRIER SDK.
 *
 * This build ships without one, so one-tap login is unavailable: the environment check answers
 * "not supported, not configured" and the login screen offers the SMS code, as in the browser.
 *
 * To plug a carrier SDK in: add its library to app/build.gradle and the permissions it needs to
 * the manifest; initialise it with its app key in the constructor; in {@link #prepare} answer
 * with the SDK's pre-check (supported, configured = true once initialised, whether mobile data
 * is on, the carrier's name, the masked number and the title of the carrier's terms); in
 * {@link #login} show the SDK's authorisation page and answer with the token it returns. Every
 * path must answer exactly once, also when the user closes the carrier's page or the SDK fails
 * (ok = false with a message to show).
 */
final class CarrierOneTapLogin {

    interface PrepareAnswer {
        void answer(LankoMobileAuthPlugin.Prepared reply);
    }

    interface LoginAnswer {
        void answer(LankoMobileAuthPlugin.LoggedIn reply);
    }

    static final String UNAVAILABLE = "当前设备暂不支持一键登录，请改用验证码登录。";
    static final String NOT_STARTED = "一键登录启动失败，请改用验证码登录。";

    @SuppressWarnings("unused")
    private final Context context;

    CarrierOneTapLogin(Context context) {
        this.context = context.getApplicationContext();
    }

    void prepare(PrepareAnswer answer) {
        answer.answer(new LankoMobileAuthPlugin.Prepared(false, false, false, "", "", "", UNAVAILABLE));
    }

    void login(Activity activity, LoginAnswer answer) {
        answer.answer(new LankoMobileAuthPlugin.LoggedIn(false, "", "", "", NOT_STARTED));
    }
}
