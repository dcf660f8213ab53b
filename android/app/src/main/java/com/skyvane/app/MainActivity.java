package com.skyvane.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.skyvane.app.link.SensorLinkPlugin;
import com.skyvane.app.tcp.TcpSocketPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(TcpSocketPlugin.class);
        registerPlugin(SensorLinkPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
