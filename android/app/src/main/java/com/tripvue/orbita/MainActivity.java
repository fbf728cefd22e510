package com.tripvue.orbita;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
