package com.quorvel.images;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
