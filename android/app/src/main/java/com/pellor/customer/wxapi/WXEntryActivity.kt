package com.pellor.customer.wxapi

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity

/** WeChat hands the result of a share back to this activity; the WeChat plugin reads it. */
class WXEntryActivity : WechatResponseActivity()
