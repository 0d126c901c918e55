package com.pellor.customer

import android.Manifest
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission

/**
 * Dialling a worker. The phone-call permission is declared here, so the
 * bridge's own checkPermissions / requestPermissions answer for it under the
 * alias "callPhone".
 */
@CapacitorPlugin(
    name = "PellorPhone",
    permissions = [Permission(strings = [Manifest.permission.CALL_PHONE], alias = "callPhone")],
)
class PhonePlugin : Plugin() {
    @PluginMethod
    fun call(call: PluginCall) {
        val number = call.getString("number")?.trim()
        if (number.isNullOrEmpty()) {
            call.reject("number is required", "INVALID_NUMBER")
            return
        }
        val uri = Uri.fromParts("tel", number, null)
        // With the permission the call is placed at once; without it the dialler opens with the number filled in.
        val direct = getPermissionState("callPhone") == PermissionState.GRANTED
        try {
            activity.startActivity(Intent(if (direct) Intent.ACTION_CALL else Intent.ACTION_DIAL, uri))
            call.resolve()
        } catch (e: SecurityException) {
            // The permission was withdrawn in the meantime: the dialler needs none.
            try {
                activity.startActivity(Intent(Intent.ACTION_DIAL, uri))
                call.resolve()
            } catch (e2: ActivityNotFoundException) {
                call.reject("No app can place the call", "NO_DIALLER", e2)
            }
        } catch (e: ActivityNotFoundException) {
            call.reject("No app can place the call", "NO_DIALLER", e)
        }
    }
}
