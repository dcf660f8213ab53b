package com.skyvane.app.tcp;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * TCP client sockets for the Wi-Fi sensor box. Connecting happens on the connection's own thread with a
 * time-out; received data is pushed to the web side as "data" events (base64), the end as one "close"
 * (with the reason when it failed). A `write` resolves once its bytes are handed to the network.
 *
 * The sockets are bound to the Wi-Fi: a boat's Wi-Fi box has no internet, so Android would otherwise
 * route the connection over mobile data, where the box's address leads nowhere.
 */
@CapacitorPlugin(name = "SkyvaneTcp")
public class TcpSocketPlugin extends Plugin {
    private static final int DEFAULT_TIMEOUT_MS = 5000;
    /** The box sends several sentences a second; this long without one means it is gone. */
    private static final int DEFAULT_IDLE_TIMEOUT_MS = 30000;

    private final Map<Integer, TcpConnection> sockets = new ConcurrentHashMap<>();
    /** Connections still being made: closed with the plugin, so that none is left open behind it. */
    private final Map<Integer, TcpConnection> connecting = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);
    private volatile boolean destroyed = false;
    private volatile Network wifi;
    private ConnectivityManager.NetworkCallback wifiWatch;

    @Override
    public void load() {
        ConnectivityManager connectivity = connectivity();
        if (connectivity == null) return;
        wifiWatch = new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
                wifi = network;
            }

            @Override
            public void onLost(Network network) {
                if (network.equals(wifi)) wifi = null;
            }
        };
        NetworkRequest request = new NetworkRequest.Builder().addTransportType(NetworkCapabilities.TRANSPORT_WIFI).build();
        try {
            connectivity.registerNetworkCallback(request, wifiWatch);
        } catch (RuntimeException e) {
            // Without ACCESS_NETWORK_STATE: the sockets take the default route rather than the plugin failing.
            wifiWatch = null;
        }
    }

    private ConnectivityManager connectivity() {
        Context context = getContext();
        return context == null ? null : (ConnectivityManager) context.getSystemService(Context.CONNECTIVITY_SERVICE);
    }

    /** Binds each socket to the Wi-Fi in use; without one (an emulator, a wired test rig) the default route. */
    protected TcpConnection.SocketBinder socketBinder() {
        return socket -> {
            Network network = wifi;
            if (network != null) network.bindSocket(socket);
        };
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        int timeoutMs = call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS);
        int idleTimeoutMs = call.getInt("idleTimeoutMs", DEFAULT_IDLE_TIMEOUT_MS);
        if (host == null || port == null) {
            call.reject("host and port are required");
            return;
        }
        if (destroyed) {
            call.reject("The app is closing");
            return;
        }
        int id = nextId.getAndIncrement();
        TcpConnection.Listener listener = new TcpConnection.Listener() {
            @Override
            public void onData(byte[] chunk) {
                JSObject event = new JSObject();
                event.put("socketId", id);
                event.put("data", Base64.encodeToString(chunk, Base64.NO_WRAP));
                notifyListeners("data", event);
            }

            @Override
            public void onClosed(String error) {
                sockets.remove(id);
                JSObject event = new JSObject();
                event.put("socketId", id);
                if (error != null) event.put("error", error);
                notifyListeners("close", event);
            }
        };
        TcpConnection.ConnectCallback callback = new TcpConnection.ConnectCallback() {
            @Override
            public void onConnected(TcpConnection connection) {
                connecting.remove(id);
                sockets.put(id, connection);
                // Destroyed while the connection was being made: it must not outlive the plugin.
                if (destroyed) {
                    connection.close();
                    call.reject("The app is closing");
                    return;
                }
                JSObject result = new JSObject();
                result.put("socketId", id);
                result.put("remoteAddress", host);
                result.put("remotePort", port);
                call.resolve(result);
            }

            @Override
            public void onFailed(String reason) {
                connecting.remove(id);
                call.reject(reason);
            }
        };
        TcpConnection connection = TcpConnection.create(host, port, timeoutMs, idleTimeoutMs, socketBinder(), listener, callback);
        if (connection == null) return;
        connecting.put(id, connection);
        connection.start(callback);
    }

    @PluginMethod
    public void write(PluginCall call) {
        TcpConnection connection = sockets.get(call.getInt("socketId", -1));
        String data = call.getString("data");
        if (connection == null || data == null) {
            call.reject("Not connected");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.NO_WRAP);
        } catch (IllegalArgumentException e) {
            call.reject("Not base64: " + e.getMessage());
            return;
        }
        connection.write(bytes, new TcpConnection.WriteCallback() {
            @Override
            public void onWritten() {
                call.resolve();
            }

            @Override
            public void onFailed(String reason) {
                call.reject(reason);
            }
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        TcpConnection connection = sockets.remove(call.getInt("socketId", -1));
        if (connection != null) connection.close();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        destroyed = true;
        for (TcpConnection connection : connecting.values()) connection.close();
        for (TcpConnection connection : sockets.values()) connection.close();
        connecting.clear();
        sockets.clear();
        ConnectivityManager connectivity = connectivity();
        if (connectivity != null && wifiWatch != null) connectivity.unregisterNetworkCallback(wifiWatch);
        wifiWatch = null;
    }
}
