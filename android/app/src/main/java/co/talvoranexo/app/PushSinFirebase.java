package co.talvoranexo.app;

import android.Manifest;
import android.util.Log;
import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The push plugin of a build without google-services.json: Firebase is not configured there, so
 * the plugin's register() would throw inside the bridge and end the app. Registration is reported
 * as failed instead (which the app ignores) and everything else is the plugin's own.
 */
@CapacitorPlugin(
    name = "PushNotifications",
    permissions = @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = "receive")
)
public class PushSinFirebase extends PushNotificationsPlugin {

    @Override
    @PluginMethod
    public void register(PluginCall call) {
        String motivo = "Push registration skipped: Firebase is not configured (no google-services.json in this build)";
        Log.w("TalvoraNexo", motivo);
        sendError(motivo);
        call.resolve();
    }
}
