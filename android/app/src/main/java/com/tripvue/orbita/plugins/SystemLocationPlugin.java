package com.tripvue.orbita.plugins;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.Handler;
import android.os.Looper;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * One fresh position from Android's own location service ("SystemLocation"), in WGS-84. Many
 * phones sold in China carry no Google Play services, which the official geolocation plugin
 * needs on Android; the system's providers are on every phone. No fix in time, or location
 * switched off, answers null coordinates: the app then says it found no position.
 */
@CapacitorPlugin(name = "SystemLocation")
public class SystemLocationPlugin extends Plugin {

    private static final long DEFAULT_TIMEOUT_MS = 15000;

    @PluginMethod
    public void getCurrentPosition(PluginCall call) {
        Context context = getContext();
        LocationManager manager = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
        if (manager == null) {
            call.unavailable("no location service on this device");
            return;
        }
        boolean coarse = ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        boolean fine = ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED;
        if (!coarse && !fine) {
            call.reject("location permission not granted", "PERMISSION_DENIED");
            return;
        }
        // The network provider answers in a second or two indoors; satellites only when precise
        // location was granted and the network one is off.
        String provider = null;
        if (manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER)) provider = LocationManager.NETWORK_PROVIDER;
        else if (fine && manager.isProviderEnabled(LocationManager.GPS_PROVIDER)) provider = LocationManager.GPS_PROVIDER;
        if (provider == null) {
            resolveNoFix(call, "location is switched off");
            return;
        }
        // A JSON number arrives as an Integer or a Double, never as a Long.
        long timeout = Math.max(1000, Math.round(call.getDouble("timeout", (double) DEFAULT_TIMEOUT_MS)));
        Handler main = new Handler(Looper.getMainLooper());
        AtomicBoolean done = new AtomicBoolean(false);
        final String chosen = provider;
        main.post(() -> request(manager, chosen, timeout, main, done, call));
    }

    @SuppressWarnings({ "MissingPermission", "deprecation" })
    private void request(LocationManager manager, String provider, long timeout, Handler main, AtomicBoolean done, PluginCall call) {
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                CancellationSignal signal = new CancellationSignal();
                manager.getCurrentLocation(provider, signal, getContext().getMainExecutor(), (location) -> finish(call, done, location));
                main.postDelayed(
                    () -> {
                        if (done.compareAndSet(false, true)) {
                            signal.cancel();
                            resolveNoFix(call, "no fix in time");
                        }
                    },
                    timeout
                );
                return;
            }
            LocationListener listener = new LocationListener() {
                @Override
                public void onLocationChanged(Location location) {
                    finish(call, done, location);
                }

                @Override
                public void onStatusChanged(String name, int status, Bundle extras) {}

                @Override
                public void onProviderEnabled(String name) {}

                @Override
                public void onProviderDisabled(String name) {}
            };
            manager.requestSingleUpdate(provider, listener, Looper.getMainLooper());
            main.postDelayed(
                () -> {
                    if (done.compareAndSet(false, true)) {
                        manager.removeUpdates(listener);
                        resolveNoFix(call, "no fix in time");
                    }
                },
                timeout
            );
        } catch (SecurityException e) {
            if (done.compareAndSet(false, true)) call.reject("location permission withdrawn", "PERMISSION_DENIED", e);
        } catch (IllegalArgumentException e) {
            if (done.compareAndSet(false, true)) resolveNoFix(call, "provider gone: " + provider);
        }
    }

    private static void finish(PluginCall call, AtomicBoolean done, Location location) {
        if (!done.compareAndSet(false, true)) return;
        if (location == null) {
            resolveNoFix(call, "no fix");
            return;
        }
        JSObject result = new JSObject();
        result.put("latitude", location.getLatitude());
        result.put("longitude", location.getLongitude());
        result.put("accuracy", location.getAccuracy());
        call.resolve(result);
    }

    private static void resolveNoFix(PluginCall call, String reason) {
        JSObject result = new JSObject();
        result.put("latitude", JSObject.NULL);
        result.put("longitude", JSObject.NULL);
        result.put("reason", reason);
        call.resolve(result);
    }
}
