package com.kestrom.servalto;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
