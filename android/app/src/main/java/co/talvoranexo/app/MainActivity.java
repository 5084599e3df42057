package co.talvoranexo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
