package net.quvela.app;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge is built in onCreate.
        registerPlugin(NavigationBarPlugin.class);
        super.onCreate(savedInstanceState);
        fixTextZoom();
    }

    @Override
    public void onResume() {
        super.onResume();
        fixTextZoom();
    }

    /**
     * Every text size of the app is in fixed points: the WebView must not scale text with the
     * phone's font-size setting, which it otherwise applies as its text zoom.
     */
    private void fixTextZoom() {
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        if (webView != null) {
            webView.getSettings().setTextZoom(100);
        }
    }
}
