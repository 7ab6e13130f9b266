package ir.velko.manager;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
