package com.quenzaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
