package co.talvoranexo.app;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge on every Android version, as Android 15 and later enforce it: the page
        // keeps the bars' insets clear and paints a white strip under the status bar, whose
        // icons stay dark in either system theme (as the app's status-bar style says).
        EdgeToEdge.enable(this, SystemBarStyle.light(Color.TRANSPARENT, Color.TRANSPARENT));
    }

    @Override
    protected void load() {
        // Registered after the plugins Capacitor lists, so this one takes the push plugin's name.
        if (!BuildConfig.FIREBASE_CONFIGURADO) registerPlugin(PushSinFirebase.class);
        super.load();
    }
}
