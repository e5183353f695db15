package app.Pennora;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

public class MainActivity extends BridgeActivity {

    private boolean immersive = false;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(ImmersivePlugin.class);
        super.onCreate(savedInstanceState);
    }

    // A dialog or another activity (camera, share sheet, consent form) brings the bars
    // back; hide them again once the app has the focus.
    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        if (hasFocus && immersive) hideSystemBars();
    }

    void enterImmersive() {
        immersive = true;
        hideSystemBars();
    }

    // Status and navigation bars hidden; a swipe from an edge shows them for a moment.
    private void hideSystemBars() {
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }

    /** The page's way to the immersive screen: Immersive.enter(). */
    @CapacitorPlugin(name = "Immersive")
    public static class ImmersivePlugin extends Plugin {

        @PluginMethod
        public void enter(PluginCall call) {
            getActivity().runOnUiThread(() -> {
                ((MainActivity) getActivity()).enterImmersive();
                call.resolve();
            });
        }
    }
}
