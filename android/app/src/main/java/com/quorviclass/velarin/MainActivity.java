package com.quorviclass.velarin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
