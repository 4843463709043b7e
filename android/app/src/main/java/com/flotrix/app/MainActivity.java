package com.flotrix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
