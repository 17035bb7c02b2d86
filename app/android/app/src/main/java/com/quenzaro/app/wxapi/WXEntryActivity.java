package com.quenzaro.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers an authorisation or a share by opening this activity of the app's own package. */
public class WXEntryActivity extends WechatResponseActivity {}
