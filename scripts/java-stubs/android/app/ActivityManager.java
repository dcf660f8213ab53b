package android.app;

import android.content.ComponentName;
import java.util.List;

public class ActivityManager {
    public static class RunningServiceInfo {
        public ComponentName service;
        public boolean foreground;
    }

    @Deprecated
    public List<RunningServiceInfo> getRunningServices(int maxNum) {
        return java.util.Collections.emptyList();
    }
}
