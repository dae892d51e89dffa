package app.tamsi.voice;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered by hand, before the bridge is created.
        registerPlugin(TamsiMediaPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        if (isDebuggable() && getBridge() != null) {
            // The page is served as https://localhost; a debug build talks to the local service on
            // the development machine over http (the emulator's 10.0.2.2, or loopback through
            // `adb reverse`), which the WebView would block as mixed content. The debug network
            // policy still allows cleartext to those hosts only; release builds never get here.
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }

    private boolean isDebuggable() {
        return (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
    }
}
