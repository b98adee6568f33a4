package com.veltora.hris;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
