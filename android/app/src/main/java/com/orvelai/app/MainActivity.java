package com.orvelai.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
