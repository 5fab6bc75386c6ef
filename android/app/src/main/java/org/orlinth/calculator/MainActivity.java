package org.orlinth.calculator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
