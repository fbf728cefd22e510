package com.tripvue.orbita.plugins;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.bugly.crashreport.CrashReport;

/**
 * Answers the crash reporter ("Bugly") with Tencent Bugly's crash-report SDK. The SDK accepts
 * reports before it is initialised and keeps what it decides to keep. The upgrade options
 * the app passes belong to Bugly's separate upgrade module, which this build does not carry.
 */
@CapacitorPlugin(name = "Bugly")
public class BuglyPlugin extends Plugin {

    /** A report the app caught: its own message and its own stack text, not a Java stack. */
    static final class ReportedError extends Exception {

        ReportedError(String message, String detail) {
            super(detail == null || detail.trim().isEmpty() ? message : message + "\n" + detail);
            setStackTrace(new StackTraceElement[0]);
        }
    }

    @PluginMethod
    public void initialize(PluginCall call) {
        String appId = call.getString("appId");
        if (appId == null || appId.isEmpty()) {
            call.reject("appId is required");
            return;
        }
        CrashReport.UserStrategy strategy = new CrashReport.UserStrategy(getContext());
        String channel = call.getString("channel");
        if (channel != null && !channel.isEmpty()) strategy.setAppChannel(channel);
        strategy.setAppReportDelay(Math.max(0, call.getInt("initDelay", 0)));
        CrashReport.initCrashReport(getContext(), appId, false, strategy);
        call.resolve();
    }

    @PluginMethod
    public void postCaughtException(PluginCall call) {
        String message = call.getString("message", "");
        String detail = call.getString("detail", " ");
        CrashReport.postCatchedException(new ReportedError(message, detail));
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        String userId = call.getString("userId");
        if (userId == null) {
            call.reject("userId is required");
            return;
        }
        CrashReport.setUserId(userId);
        call.resolve();
    }
}
