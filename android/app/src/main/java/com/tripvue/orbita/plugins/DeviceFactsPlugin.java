package com.tripvue.orbita.plugins;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.os.Build;
import android.telephony.TelephonyManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.NetworkInterface;
import java.util.Collections;

/**
 * Answers the device plug-in ("DeviceFacts"): device id, hardware address, SIM and VPN state.
 * Where the system keeps an identifier from apps (device id from Android 10, the hardware
 * address from Android 6 on most phones), the answer is null rather than a made-up value.
 */
@CapacitorPlugin(name = "DeviceFacts")
public class DeviceFactsPlugin extends Plugin {

    // What Android hands out instead of the real address since version 6.
    private static final String PLACEHOLDER_MAC = "02:00:00:00:00:00";

    private static void resolveValue(PluginCall call, Object value) {
        JSObject result = new JSObject();
        result.put("value", value == null ? JSObject.NULL : value);
        call.resolve(result);
    }

    private boolean hasPhoneState() {
        return ContextCompat.checkSelfPermission(getContext(), Manifest.permission.READ_PHONE_STATE) == PackageManager.PERMISSION_GRANTED;
    }

    @PluginMethod
    @SuppressWarnings({ "deprecation", "HardwareIds" })
    public void getDeviceId(PluginCall call) {
        TelephonyManager tm = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
        if (tm == null || !hasPhoneState() || Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            resolveValue(call, null);
            return;
        }
        try {
            String id = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? tm.getImei() : tm.getDeviceId();
            resolveValue(call, id == null || id.isEmpty() ? null : id);
        } catch (SecurityException e) {
            resolveValue(call, null);
        }
    }

    @PluginMethod
    public void getMac(PluginCall call) {
        try {
            for (NetworkInterface nif : Collections.list(NetworkInterface.getNetworkInterfaces())) {
                if (!"wlan0".equalsIgnoreCase(nif.getName())) continue;
                byte[] bytes = nif.getHardwareAddress();
                if (bytes == null || bytes.length == 0) break;
                StringBuilder text = new StringBuilder();
                for (byte b : bytes) {
                    if (text.length() > 0) text.append(':');
                    text.append(String.format("%02x", b));
                }
                String mac = text.toString();
                resolveValue(call, PLACEHOLDER_MAC.equals(mac) ? null : mac);
                return;
            }
            resolveValue(call, null);
        } catch (java.net.SocketException e) {
            call.reject("network interfaces unreadable", e);
        }
    }

    @PluginMethod
    public void isSimMounted(PluginCall call) {
        TelephonyManager tm = (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
        resolveValue(call, tm != null && tm.getSimState() == TelephonyManager.SIM_STATE_READY);
    }

    @PluginMethod
    public void isVPNOn(PluginCall call) {
        ConnectivityManager cm = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        if (cm == null) {
            resolveValue(call, false);
            return;
        }
        Network network = cm.getActiveNetwork();
        NetworkCapabilities caps = network == null ? null : cm.getNetworkCapabilities(network);
        resolveValue(call, caps != null && caps.hasTransport(NetworkCapabilities.TRANSPORT_VPN));
    }
}
