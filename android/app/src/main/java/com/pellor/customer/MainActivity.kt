package com.pellor.customer

import android.os.Bundle
import com.getcapacitor.BridgeActivity

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins must be known before the bridge starts.
        registerPlugin(AlipayPlugin::class.java)
        registerPlugin(PhonePlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
