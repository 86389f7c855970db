package app.flexora.conjugator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
