package net.quvela.app;

import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.util.WebColor;
import java.util.Locale;

/** The navigation bar's colour and icon shade, which no official plugin sets. */
@CapacitorPlugin(name = "NavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    @SuppressWarnings("deprecation")
    public void setStyle(final PluginCall call) {
        final String color = call.getString("color");
        final boolean lightIcons = Boolean.TRUE.equals(call.getBoolean("lightIcons", false));
        if (color == null) {
            call.reject("Color must be provided");
            return;
        }
        final int parsedColor;
        try {
            parsedColor = WebColor.parseColor(color.toUpperCase(Locale.ROOT));
        } catch (IllegalArgumentException | IndexOutOfBoundsException ex) {
            call.reject("Invalid color: " + color);
            return;
        }
        getBridge()
            .executeOnMainThread(
                () -> {
                    Window window = getActivity().getWindow();
                    // The colour counts up to Android 14; from 15 on the page paints behind the bar.
                    window.setNavigationBarColor(parsedColor);
                    WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(!lightIcons);
                    call.resolve();
                }
            );
    }
}
