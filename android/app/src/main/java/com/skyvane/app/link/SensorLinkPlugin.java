package com.skyvane.app.link;

import android.app.ActivityManager;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Starts and stops the sensor link's foreground service; `start` resolves once the service is in the
 * foreground and rejects with Android's reason when it is refused. Also tells the states of the
 * permissions below and asks for them (`requestPermissions`, Capacitor's own for these aliases), so that
 * the app can explain a permission before Android asks for it, and only when Android will ask.
 */
@CapacitorPlugin(
    name = "SkyvaneLink",
    permissions = {
        @Permission(alias = "bluetooth", strings = { "android.permission.BLUETOOTH_SCAN", "android.permission.BLUETOOTH_CONNECT" }),
        @Permission(alias = "location", strings = { "android.permission.ACCESS_COARSE_LOCATION", "android.permission.ACCESS_FINE_LOCATION" })
    }
)
public class SensorLinkPlugin extends Plugin {
    private static final String LOCATION_SERVICE = "com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService";

    @PluginMethod
    public void start(PluginCall call) {
        // Before Android 8 an app in the background keeps running with its Bluetooth link: nothing to start.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        Context context = getContext();
        Intent intent = new Intent(context, SensorLinkService.class)
            .putExtra(SensorLinkService.EXTRA_TITLE, call.getString("title", "Skyvane"))
            .putExtra(SensorLinkService.EXTRA_TEXT, call.getString("text", ""));
        SensorLinkService.expect(
            new SensorLinkService.Outcome() {
                @Override
                public void started() {
                    call.resolve();
                }

                @Override
                public void failed(String reason) {
                    call.reject("The sensor link service was refused: " + reason, "START_REFUSED");
                }
            }
        );
        try {
            context.startForegroundService(intent);
        } catch (RuntimeException e) {
            SensorLinkService.expect(null);
            call.reject("The sensor link service was refused: " + e.getClass().getSimpleName() + ": " + e.getMessage(), "START_REFUSED");
        }
    }

    /**
     * The states of the permission aliases before the app asks, as Capacitor's `checkPermissions` gives
     * them, except that Bluetooth counts as granted before Android 12: there its permissions are granted
     * at install, and the scan's need for location is the location alias, asked on its own.
     */
    @PluginMethod
    public void permissionStates(PluginCall call) {
        JSObject result = new JSObject();
        boolean runtimeBluetooth = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S;
        result.put("bluetooth", runtimeBluetooth ? getPermissionState("bluetooth").toString() : PermissionState.GRANTED.toString());
        result.put("location", getPermissionState("location").toString());
        call.resolve(result);
    }

    /**
     * Whether the app's service of the given type runs in the foreground: the position plugin starts its
     * own and keeps a refusal to itself, so the app looks instead.
     */
    @PluginMethod
    @SuppressWarnings("deprecation") // Still lists the caller's own services, which is all this asks.
    public void inForeground(PluginCall call) {
        String type = call.getString("type", "");
        String service = "location".equals(type) ? LOCATION_SERVICE : SensorLinkService.class.getName();
        ActivityManager activities = (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
        boolean foreground = false;
        if (activities != null) {
            for (ActivityManager.RunningServiceInfo info : activities.getRunningServices(Integer.MAX_VALUE)) {
                if (info.foreground && service.equals(info.service.getClassName())) foreground = true;
            }
        }
        JSObject result = new JSObject();
        result.put("value", foreground);
        call.resolve(result);
    }

    @PluginMethod
    public void stop(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        Context context = getContext();
        context.stopService(new Intent(context, SensorLinkService.class));
        call.resolve();
    }
}
