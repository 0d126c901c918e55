package com.pellor.customer

import android.app.Activity
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.lang.reflect.InvocationTargetException
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/**
 * Alipay app payment: hands the signed order text from the service to the
 * Alipay SDK's PayTask.payV2 and reports its result map as it is.
 *
 * The SDK is looked up at run time, so the app builds and runs without it;
 * `pay` then rejects with the code SDK_MISSING and the app says so.
 */
@CapacitorPlugin(name = "PellorAlipay")
class AlipayPlugin : Plugin() {
    // payV2 blocks until the payment is over, so it never runs on the main thread.
    private val worker: ExecutorService = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun isAvailable(call: PluginCall) {
        val ret = JSObject()
        ret.put("available", payTaskClass() != null)
        call.resolve(ret)
    }

    @PluginMethod
    fun pay(call: PluginCall) {
        val orderInfo = call.getString("orderInfo")
        if (orderInfo.isNullOrEmpty()) {
            call.reject("orderInfo is required", "INVALID_ORDER")
            return
        }
        val taskClass = payTaskClass()
        if (taskClass == null) {
            call.reject("The Alipay SDK is not part of this build", "SDK_MISSING")
            return
        }
        val host: Activity = activity
        worker.execute {
            try {
                val task = taskClass.getConstructor(Activity::class.java).newInstance(host)
                val payV2 = taskClass.getMethod("payV2", String::class.java, Boolean::class.javaPrimitiveType)
                val result = payV2.invoke(task, orderInfo, true) as? Map<*, *> ?: emptyMap<String, String>()
                val ret = JSObject()
                ret.put("resultStatus", result["resultStatus"]?.toString() ?: "")
                ret.put("memo", result["memo"]?.toString() ?: "")
                ret.put("result", result["result"]?.toString() ?: "")
                call.resolve(ret)
            } catch (e: Throwable) {
                val cause = if (e is InvocationTargetException) e.targetException ?: e else e
                call.reject(cause.message ?: "Alipay SDK call failed", "SDK_ERROR", cause as? Exception)
            }
        }
    }

    override fun handleOnDestroy() {
        worker.shutdown()
    }

    private fun payTaskClass(): Class<*>? =
        try {
            Class.forName("com.alipay.sdk.app.PayTask")
        } catch (e: ClassNotFoundException) {
            null
        }
}
