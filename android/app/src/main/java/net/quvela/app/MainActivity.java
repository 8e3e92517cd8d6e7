package net.quvela.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
