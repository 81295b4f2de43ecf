package com.norv.validation;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
