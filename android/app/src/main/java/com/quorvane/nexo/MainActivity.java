package com.quorvane.nexo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
