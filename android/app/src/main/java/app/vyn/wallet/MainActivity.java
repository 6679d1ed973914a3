package app.vyn.wallet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
