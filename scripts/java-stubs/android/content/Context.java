package android.content;

public abstract class Context {
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String ACTIVITY_SERVICE = "activity";

    public abstract Object getSystemService(String name);

    public abstract String getPackageName();

    public abstract android.content.pm.ApplicationInfo getApplicationInfo();

    public abstract Context getApplicationContext();

    public abstract ComponentName startForegroundService(Intent service);

    public abstract ComponentName startService(Intent service);

    public abstract boolean stopService(Intent service);
}
