package cn.kelvaro.etc;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
