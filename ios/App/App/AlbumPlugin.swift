import Capacitor
import Photos

/// Saving a downloaded picture or video to the photo library (add-only access).
/// A refusal rejects with the message "auth deny", which the app answers with
/// its "去设置" dialog.
@objc(AlbumPlugin)
public class AlbumPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlbumPlugin"
    public let jsName = "PellorAlbum"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "saveImage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveVideo", returnType: CAPPluginReturnPromise)
    ]

    @objc func saveImage(_ call: CAPPluginCall) {
        save(call, video: false)
    }

    @objc func saveVideo(_ call: CAPPluginCall) {
        save(call, video: true)
    }

    private func save(_ call: CAPPluginCall, video: Bool) {
        guard let path = call.getString("path"), let url = AlbumPlugin.fileURL(path) else {
            call.reject("A local file path is required", "INVALID_PATH")
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.reject("auth deny", "ACCESS_DENIED")
                return
            }
            PHPhotoLibrary.shared().performChanges({
                if video {
                    _ = PHAssetChangeRequest.creationRequestForAssetFromVideo(atFileURL: url)
                } else {
                    _ = PHAssetChangeRequest.creationRequestForAssetFromImage(atFileURL: url)
                }
            }, completionHandler: { saved, error in
                if saved {
                    call.resolve()
                } else {
                    call.reject(error?.localizedDescription ?? "The file could not be saved", "SAVE_FAILED")
                }
            })
        }
    }

    private static func fileURL(_ path: String) -> URL? {
        if path.hasPrefix("file://") {
            return URL(string: path)
        }
        if path.hasPrefix("/") {
            return URL(fileURLWithPath: path)
        }
        return nil
    }
}
