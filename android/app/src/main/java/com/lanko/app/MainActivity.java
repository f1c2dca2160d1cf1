package com.lanko.app;

import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.view.Window;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.lanko.app.http.LankoHttpPlugin;
import com.lanko.app.mobileauth.LankoMobileAuthPlugin;

/**
 * The one activity: Capacitor's WebView drawn edge to edge under transparent system bars.
 * The npm plugins register themselves; the app's own plugins register here, before the bridge
 * starts. The system back goes to the page's history (the @capacitor/app plugin's default), so
 * it pops the top page and leaves the app from the first screen.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(LankoMobileAuthPlugin.class);
        registerPlugin(LankoHttpPlugin.class);
        super.onCreate(savedInstanceState);
        drawEdgeToEdge(getWindow());
        keepPageAboveKeyboard(getBridge().getWebView());
    }

    /** Transparent bars, no divider and no contrast scrim; the page pads itself for the bars. */
    private static void drawEdgeToEdge(Window window) {
        WindowCompat.setDecorFitsSystemWindows(window, false);
        window.setStatusBarColor(Color.TRANSPARENT);
        window.setNavigationBarColor(Color.TRANSPARENT);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            window.setNavigationBarDividerColor(Color.TRANSPARENT);
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            window.setNavigationBarContrastEnforced(false);
        }
    }

    /**
     * Edge to edge, the window no longer shrinks for the keyboard, so the WebView ends above it
     * instead; the page itself keeps seeing the bars' insets but not the keyboard's.
     */
    private static void keepPageAboveKeyboard(View webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            int keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom;
            ViewGroup.MarginLayoutParams params = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            if (params.bottomMargin != keyboard) {
                params.bottomMargin = keyboard;
                view.setLayoutParams(params);
            }
            WindowInsetsCompat withoutKeyboard = new WindowInsetsCompat.Builder(insets)
                .setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE)
                .build();
            return ViewCompat.onApplyWindowInsets(view, withoutKeyboard);
        });
    }
}
