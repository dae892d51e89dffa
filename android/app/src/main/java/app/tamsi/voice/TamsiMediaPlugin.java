package app.tamsi.voice;

import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import org.json.JSONObject;

/**
 * The app's own native plugin: exports to the shared Music and Movies collections and to a folder
 * the user picked, and the default ringtone and notification sound. Every file it reads is a file of the
 * app's own folders ({@link MediaFiles#appFile}); failures reject with the codes of
 * {@link MediaException}.
 *
 * Plugin methods run on the bridge's worker thread, so the copies may block there; activity and
 * permission results arrive on the main thread and hand their copies back to that worker.
 */
@CapacitorPlugin(
    name = "TamsiMedia",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = TamsiMediaPlugin.STORAGE) }
)
public class TamsiMediaPlugin extends Plugin {

    static final String STORAGE = "storage";
    private static final String TAG = "TamsiMedia";

    private MediaFiles files;

    @Override
    public void load() {
        files = new MediaFiles(getContext());
    }

    // ---- Music and Movies ----

    @PluginMethod
    public void insertAudio(PluginCall call) {
        insertWhenAllowed(call);
    }

    @PluginMethod
    public void insertVideo(PluginCall call) {
        insertWhenAllowed(call);
    }

    private void insertWhenAllowed(PluginCall call) {
        if (!checkOptions(call)) return;
        if (needsStoragePermission()) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
            return;
        }
        insertNow(call);
    }

    private void insertNow(PluginCall call) {
        MediaFiles.Kind kind = "insertVideo".equals(call.getMethodName()) ? MediaFiles.Kind.MOVIES : MediaFiles.Kind.MUSIC;
        try {
            String folder = MediaFiles.plainName(call.getString("folder"), "folder");
            resolveUri(call, copyToShared(call, kind, folder));
        } catch (MediaException e) {
            reject(call, e);
        }
    }

    /** MediaStore on Android 10 and newer; before that, a file in the public folder. */
    private Uri copyToShared(PluginCall call, MediaFiles.Kind kind, String subfolder) throws MediaException {
        File source = files.appFile(call.getString("path"));
        String name = MediaFiles.plainName(call.getString("displayName"), "displayName");
        String mime = mimeType(call);
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
            ? files.writeToCollection(source, name, mime, kind, subfolder)
            : files.writeToPublicFolder(source, name, mime, kind, subfolder);
    }

    // ---- A picked folder ----

    @PluginMethod
    public void pickFolder(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_OPEN_DOCUMENT_TREE);
        intent.addFlags(
            Intent.FLAG_GRANT_READ_URI_PERMISSION |
                Intent.FLAG_GRANT_WRITE_URI_PERMISSION |
                Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION |
                Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
        );
        try {
            startActivityForResult(call, intent, "folderPicked");
        } catch (ActivityNotFoundException e) {
            // No document picker on this device: as good as backing out.
            getBridge().releaseCall(call);
            resolveFolder(call, null, null);
        }
    }

    @ActivityCallback
    private void folderPicked(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        Uri tree = data != null ? data.getData() : null;
        if (result.getResultCode() != Activity.RESULT_OK || tree == null) {
            resolveFolder(call, null, null);
            return;
        }
        try {
            getContext()
                .getContentResolver()
                .takePersistableUriPermission(tree, Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_GRANT_WRITE_URI_PERMISSION);
        } catch (SecurityException e) {
            // The picker gave no lasting write access: the folder cannot be used, as if none was picked.
            Logger.warn(TAG, "No lasting access to the picked folder: " + e.getMessage());
            resolveFolder(call, null, null);
            return;
        }
        files.keepOnlyFolderAccess(tree);
        resolveFolder(call, tree.toString(), files.folderName(tree));
    }

    @PluginMethod
    public void writeToFolder(PluginCall call) {
        try {
            String treeUri = call.getString("treeUri");
            if (treeUri == null || treeUri.isEmpty()) throw new MediaException(MediaException.WRITE_FAILED, "No folder was given");
            File source = files.appFile(call.getString("path"));
            String name = MediaFiles.plainName(call.getString("displayName"), "displayName");
            resolveUri(call, files.writeToTree(Uri.parse(treeUri), source, name, mimeType(call)));
        } catch (MediaException e) {
            reject(call, e);
        }
    }

    // ---- System settings ----

    @PluginMethod
    public void canWriteSettings(PluginCall call) {
        resolveGranted(call, Settings.System.canWrite(getContext()));
    }

    @PluginMethod
    public void requestWriteSettings(PluginCall call) {
        if (Settings.System.canWrite(getContext())) {
            resolveGranted(call, true);
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        try {
            startActivityForResult(call, intent, "writeSettingsScreenClosed");
        } catch (ActivityNotFoundException e) {
            Logger.warn(TAG, "No screen to grant \"Modify system settings\" on this device");
            getBridge().releaseCall(call);
            resolveGranted(call, false);
        }
    }

    /** The settings screen answers nothing (always RESULT_CANCELED); what counts is the grant. */
    @ActivityCallback
    private void writeSettingsScreenClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        resolveGranted(call, Settings.System.canWrite(getContext()));
    }

    // ---- Ringtone and notification sound ----

    @PluginMethod
    public void setDefaultSound(PluginCall call) {
        if (!checkOptions(call)) return;
        if (!Settings.System.canWrite(getContext())) {
            reject(call, new MediaException(MediaException.WRITE_SETTINGS_DENIED, "The app may not change system settings"));
            return;
        }
        if (needsStoragePermission()) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
            return;
        }
        setDefaultSoundNow(call);
    }

    private void setDefaultSoundNow(PluginCall call) {
        try {
            MediaFiles.Kind kind = soundKind(call.getString("kind"));
            Uri uri = copyToShared(call, kind, null);
            try {
                RingtoneManager.setActualDefaultRingtoneUri(getContext(), kind.ringtoneType, uri);
            } catch (SecurityException e) {
                // The grant was withdrawn between the check and the call.
                throw new MediaException(MediaException.WRITE_SETTINGS_DENIED, "The app may not change system settings", e);
            } catch (RuntimeException e) {
                throw new MediaException(MediaException.WRITE_FAILED, String.valueOf(e.getMessage()), e);
            }
            resolveUri(call, uri);
        } catch (MediaException e) {
            reject(call, e);
        }
    }

    private static MediaFiles.Kind soundKind(String kind) throws MediaException {
        if ("ringtone".equals(kind)) return MediaFiles.Kind.RINGTONE;
        if ("notification".equals(kind)) return MediaFiles.Kind.NOTIFICATION;
        throw new MediaException(MediaException.WRITE_FAILED, "kind must be \"ringtone\" or \"notification\"");
    }

    // ---- Storage permission (Android 9 and older) ----

    /** Only the old file-path branch writes into the public folders itself. */
    private boolean needsStoragePermission() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED;
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (call == null) return;
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            reject(call, new MediaException(MediaException.WRITE_FAILED, "Storage permission was refused"));
            return;
        }
        // Back off the main thread for the copy.
        getBridge()
            .execute(() -> {
                if ("setDefaultSound".equals(call.getMethodName())) setDefaultSoundNow(call);
                else insertNow(call);
            });
    }

    // ---- Options and answers ----

    /**
     * Rejects the call now when its options are wrong, before the user is asked for anything; the
     * same checks run again when the work is done.
     */
    private boolean checkOptions(PluginCall call) {
        try {
            files.appFile(call.getString("path"));
            MediaFiles.plainName(call.getString("displayName"), "displayName");
            String method = call.getMethodName();
            if ("insertAudio".equals(method) || "insertVideo".equals(method)) {
                MediaFiles.plainName(call.getString("folder"), "folder");
            } else {
                soundKind(call.getString("kind"));
            }
            return true;
        } catch (MediaException e) {
            reject(call, e);
            return false;
        }
    }

    private static String mimeType(PluginCall call) {
        String mime = call.getString("mimeType");
        return mime == null || mime.isEmpty() ? "audio/mpeg" : mime;
    }

    private static void resolveUri(PluginCall call, Uri uri) {
        JSObject ret = new JSObject();
        ret.put("uri", uri.toString());
        call.resolve(ret);
    }

    private static void resolveGranted(PluginCall call, boolean granted) {
        JSObject ret = new JSObject();
        ret.put("granted", granted);
        call.resolve(ret);
    }

    private static void resolveFolder(PluginCall call, String treeUri, String name) {
        JSObject ret = new JSObject();
        ret.put("treeUri", treeUri == null ? JSONObject.NULL : treeUri);
        ret.put("name", name == null ? JSONObject.NULL : name);
        call.resolve(ret);
    }

    private static void reject(PluginCall call, MediaException e) {
        // Only an underlying failure is worth its stack trace in the log; a refused option is not.
        Throwable cause = e.getCause();
        call.reject(e.getMessage(), e.code, cause instanceof Exception ? (Exception) cause : null);
    }
}
