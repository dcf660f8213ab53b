package com.getcapacitor;

/** Receives each call's answer, as the real one sends it on to the WebView. */
public class MessageHandler {
    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {}
}
