package com.skyvane.app.link;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.Service;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;

/**
 * The foreground service of type connectedDevice that keeps the app, and with it the Bluetooth or Wi-Fi
 * link to a sensor, running with the screen off, whether or not the user allowed location. Recording a
 * track uses the position plugin's own service of type location instead.
 *
 * Android refuses a foreground service in several ways (started from the background on Android 12 and
 * later, a missing runtime permission on 14 and later): the refusal is handed to whoever started the
 * service, so that the app can say so rather than lose the link silently.
 */
public class SensorLinkService extends Service {
    static final String EXTRA_TITLE = "title";
    static final String EXTRA_TEXT = "text";
    private static final String CHANNEL = "sensor-link";
    private static final int NOTIFICATION_ID = 4711;

    /** Hears once whether the service went into the foreground. */
    interface Outcome {
        void started();

        void failed(String reason);
    }

    private static volatile Outcome awaited;

    static void expect(Outcome outcome) {
        awaited = outcome;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Outcome outcome = awaited;
        awaited = null;
        try {
            Notification notice = notice(intent);
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NOTIFICATION_ID, notice, ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE);
            } else {
                startForeground(NOTIFICATION_ID, notice);
            }
            if (outcome != null) outcome.started();
        } catch (RuntimeException e) {
            // ForegroundServiceStartNotAllowedException, SecurityException: the link is not protected.
            if (outcome != null) outcome.failed(e.getClass().getSimpleName() + ": " + e.getMessage());
            stopSelf();
        }
        return START_NOT_STICKY;
    }

    private Notification notice(Intent intent) {
        String title = intent == null ? null : intent.getStringExtra(EXTRA_TITLE);
        String text = intent == null ? null : intent.getStringExtra(EXTRA_TEXT);
        NotificationManager manager = (NotificationManager) getSystemService(NOTIFICATION_SERVICE);
        if (manager != null) {
            // Ongoing and quiet: it only shows that the link is kept; the alarms have a channel of their own.
            manager.createNotificationChannel(new NotificationChannel(CHANNEL, "Sensor link", NotificationManager.IMPORTANCE_LOW));
        }
        return new Notification.Builder(this, CHANNEL)
            .setContentTitle(title == null ? "Skyvane" : title)
            .setContentText(text == null ? "" : text)
            .setSmallIcon(getApplicationInfo().icon)
            .setOngoing(true)
            .build();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public void onDestroy() {
        stopForeground(STOP_FOREGROUND_REMOVE);
        super.onDestroy();
    }
}
