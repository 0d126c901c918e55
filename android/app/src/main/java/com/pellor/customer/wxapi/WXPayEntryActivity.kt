package com.pellor.customer.wxapi

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity

/** WeChat Pay hands the payment result back to this activity; the WeChat plugin reads it. */
class WXPayEntryActivity : WechatResponseActivity()
