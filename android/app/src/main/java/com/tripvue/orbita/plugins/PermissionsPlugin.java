package com.tripvue.orbita.plugins;

import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * Answers the app's permission service ("Permissions") for the kinds the app asks on Android.
 * Capacitor keeps track of earlier refusals, which is how a permanent refusal (the system no
 * longer shows its prompt) is told apart from one the system will still ask about.
 */
@CapacitorPlugin(
    name = "Permissions",
    permissions = {
        @Permission(
            alias = PermissionsPlugin.LOCATION,
            strings = { android.Manifest.permission.ACCESS_COARSE_LOCATION, android.Manifest.permission.ACCESS_FINE_LOCATION }
        ),
        @Permission(alias = PermissionsPlugin.PHONE, strings = { android.Manifest.permission.READ_PHONE_STATE })
    }
)
public class PermissionsPlugin extends Plugin {

    static final String LOCATION = "location";
    static final String PHONE = "phone";

    /** The app's permission kind to the alias declared above; null for kinds Android does not ask. */
    private static String aliasOf(String kind) {
        if (kind == null) return null;
        switch (kind) {
            case "location":
            case "locationWhenInUse":
                return LOCATION;
            case "phone":
                return PHONE;
            default:
                return null;
        }
    }

    /**
     * The phone permission serves only the device id, which Android 10 and later keep from
     * apps whatever they are granted: there it is neither declared (the manifest's
     * maxSdkVersion) nor asked, and reads as not granted.
     */
    private static boolean isUsed(String alias) {
        return !PHONE.equals(alias) || Build.VERSION.SDK_INT < Build.VERSION_CODES.Q;
    }

    private String statusOf(String alias) {
        if (!isUsed(alias)) return "denied";
        // "While in use" is met by the approximate position the user may grant instead of the
        // precise one (Android 12 and later offer the choice).
        if (
            LOCATION.equals(alias) &&
            ContextCompat.checkSelfPermission(getContext(), android.Manifest.permission.ACCESS_COARSE_LOCATION) ==
            PackageManager.PERMISSION_GRANTED
        ) {
            return "granted";
        }
        PermissionState state = getPermissionState(alias);
        if (state == PermissionState.GRANTED) return "granted";
        // Capacitor reports DENIED only once the system has stopped asking.
        if (state == PermissionState.DENIED) return "permanentlyDenied";
        return "denied";
    }

    @PluginMethod
    public void checkStatus(PluginCall call) {
        String alias = aliasOf(call.getString("permission"));
        if (alias == null) {
            call.unimplemented("permission kind not asked on Android: " + call.getString("permission"));
            return;
        }
        JSObject result = new JSObject();
        result.put("status", statusOf(alias));
        call.resolve(result);
    }

    @PluginMethod
    public void request(PluginCall call) {
        List<String> aliases;
        try {
            aliases = aliasesOf(call.getArray("permissions", new JSArray()));
        } catch (JSONException | IllegalArgumentException e) {
            call.reject(e.getMessage(), "INVALID_PERMISSION");
            return;
        }
        if (aliases.isEmpty()) {
            permissionsCallback(call);
            return;
        }
        requestPermissionForAliases(aliases.toArray(new String[0]), call, "permissionsCallback");
    }

    private static List<String> aliasesOf(JSArray kinds) throws JSONException {
        List<String> aliases = new ArrayList<>();
        for (int i = 0; i < kinds.length(); i++) {
            String alias = aliasOf(kinds.getString(i));
            if (alias == null) throw new IllegalArgumentException("permission kind not asked on Android: " + kinds.getString(i));
            if (isUsed(alias) && !aliases.contains(alias)) aliases.add(alias);
        }
        return aliases;
    }

    @PermissionCallback
    private void permissionsCallback(PluginCall call) {
        JSObject statuses = new JSObject();
        JSArray kinds = call.getArray("permissions", new JSArray());
        for (int i = 0; i < kinds.length(); i++) {
            String kind = kinds.optString(i);
            String alias = aliasOf(kind);
            if (alias != null) statuses.put(kind, statusOf(alias));
        }
        JSObject result = new JSObject();
        result.put("statuses", statuses);
        call.resolve(result);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS);
        intent.setData(Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject result = new JSObject();
        try {
            getContext().startActivity(intent);
            result.put("opened", true);
        } catch (android.content.ActivityNotFoundException e) {
            result.put("opened", false);
        }
        call.resolve(result);
    }
}
