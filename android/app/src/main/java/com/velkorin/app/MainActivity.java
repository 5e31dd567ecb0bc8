package com.velkorin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
