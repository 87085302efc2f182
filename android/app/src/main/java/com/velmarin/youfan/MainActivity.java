package com.velmarin.youfan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
