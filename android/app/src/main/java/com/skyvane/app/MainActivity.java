package com.skyvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
