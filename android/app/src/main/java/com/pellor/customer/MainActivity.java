package com.pellor.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
