package app.Pennora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
