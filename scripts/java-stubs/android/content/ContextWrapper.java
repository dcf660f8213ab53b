package android.content;

public class ContextWrapper extends Context {
    @Override
    public Object getSystemService(String name) {
        return null;
    }

    @Override
    public android.content.pm.ApplicationInfo getApplicationInfo() {
        return new android.content.pm.ApplicationInfo();
    }

    @Override
    public String getPackageName() {
        return "";
    }

    @Override
    public Context getApplicationContext() {
        return this;
    }

    @Override
    public ComponentName startForegroundService(Intent service) {
        return null;
    }

    @Override
    public ComponentName startService(Intent service) {
        return null;
    }

    @Override
    public boolean stopService(Intent service) {
        return false;
    }
}
