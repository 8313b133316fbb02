package com.vardento.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
