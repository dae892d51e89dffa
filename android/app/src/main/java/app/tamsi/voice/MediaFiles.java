package app.tamsi.voice;

import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.content.UriPermission;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.Environment;
import android.provider.DocumentsContract;
import android.provider.MediaStore;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.annotation.RequiresApi;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * The file work behind {@link TamsiMediaPlugin}: copies of the app's own files into the shared
 * Music or Movies collection, a folder the user picked, or the ringtone and notification sound
 * collections.
 * Everything here blocks; the plugin calls it off the main thread.
 */
final class MediaFiles {

    /** Where a copy goes in the shared collections, and what the media store is told it is. */
    enum Kind {
        MUSIC(Environment.DIRECTORY_MUSIC, -1),
        MOVIES(Environment.DIRECTORY_MOVIES, -1),
        RINGTONE(Environment.DIRECTORY_RINGTONES, RingtoneManager.TYPE_RINGTONE),
        NOTIFICATION(Environment.DIRECTORY_NOTIFICATIONS, RingtoneManager.TYPE_NOTIFICATION);

        final String publicFolder;
        /** The RingtoneManager type this kind becomes the default of; -1 for none. */
        final int ringtoneType;

        Kind(String publicFolder, int ringtoneType) {
            this.publicFolder = publicFolder;
            this.ringtoneType = ringtoneType;
        }

        /** Videos live in the media store's video table, which has none of the audio columns. */
        boolean isVideo() {
            return this == MOVIES;
        }

        void describe(ContentValues values) {
            if (isVideo()) return;
            values.put(MediaStore.Audio.AudioColumns.IS_MUSIC, this == MUSIC ? 1 : 0);
            values.put(MediaStore.Audio.AudioColumns.IS_RINGTONE, this == RINGTONE ? 1 : 0);
            values.put(MediaStore.Audio.AudioColumns.IS_NOTIFICATION, this == NOTIFICATION ? 1 : 0);
            values.put(MediaStore.Audio.AudioColumns.IS_ALARM, 0);
        }
    }

    private static final int BUFFER = 64 * 1024;
    private static final long SCAN_TIMEOUT_SECONDS = 10;

    private final Context context;
    private final ContentResolver resolver;

    MediaFiles(Context context) {
        this.context = context.getApplicationContext();
        this.resolver = this.context.getContentResolver();
    }

    /**
     * The file a path from the web layer names (an absolute path or a file:// URI), once "..",
     * symbolic links and percent escapes are resolved, provided it lies inside the app's own
     * folders. The web layer must never make native code read another app's or the system's files.
     */
    @NonNull
    File appFile(@Nullable String path) throws MediaException {
        if (path == null || path.isEmpty()) throw new MediaException(MediaException.NOT_FOUND, "No file was given");
        String raw = path;
        if (path.startsWith("file:")) {
            raw = Uri.parse(path).getPath();
        } else if (!path.startsWith("/")) {
            raw = null;
        }
        if (raw == null) throw new MediaException(MediaException.OUTSIDE_APP_FILES, "Not a file of the app");
        File file;
        try {
            file = new File(raw).getCanonicalFile();
        } catch (IOException e) {
            throw new MediaException(MediaException.OUTSIDE_APP_FILES, "Not a file of the app", e);
        }
        for (File root : appRoots()) {
            if (file.getPath().startsWith(root.getPath() + File.separator)) {
                if (!file.isFile()) throw new MediaException(MediaException.NOT_FOUND, "No such file: " + file.getName());
                return file;
            }
        }
        throw new MediaException(MediaException.OUTSIDE_APP_FILES, "Not a file of the app");
    }

    private List<File> appRoots() {
        List<File> roots = new ArrayList<>();
        for (File dir : new File[] { context.getFilesDir(), context.getCacheDir(), context.getExternalFilesDir(null) }) {
            if (dir == null) continue; // external storage not mounted
            try {
                roots.add(dir.getCanonicalFile());
            } catch (IOException ignored) {
                // a root we cannot resolve holds no file we could vouch for
            }
        }
        return roots;
    }

    /** A file or folder name that cannot climb out of the folder it is put in. */
    @NonNull
    static String plainName(@Nullable String name, String option) throws MediaException {
        if (
            name == null ||
            name.isEmpty() ||
            name.contains("/") ||
            name.contains("\\") ||
            name.indexOf('\0') >= 0 ||
            name.equals(".") ||
            name.equals("..")
        ) {
            throw new MediaException(MediaException.BAD_NAME, option + " must be a plain file name");
        }
        return name;
    }

    // ---- The shared collections, Android 10 and newer: MediaStore, no permission needed ----

    /**
     * Puts a copy of {@code source} into the shared audio (or, for MOVIES, video) collection under
     * {@code <kind's public folder>/<subfolder>/<displayName>} and returns its content URI. A copy of
     * that name the app made earlier is overwritten in place, so a ringtone pointing at it stays valid.
     * Other apps see the item only once it is complete (IS_PENDING while writing).
     */
    @RequiresApi(api = Build.VERSION_CODES.Q)
    @NonNull
    Uri writeToCollection(File source, String displayName, String mimeType, Kind kind, @Nullable String subfolder)
        throws MediaException {
        Uri collection = kind.isVideo()
            ? MediaStore.Video.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY)
            : MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        String relativePath = kind.publicFolder + "/" + (subfolder == null ? "" : subfolder + "/");
        Uri item = findOwnItem(collection, relativePath, displayName);
        boolean created = item == null;
        try {
            ContentValues pending = new ContentValues();
            pending.put(MediaStore.MediaColumns.IS_PENDING, 1);
            if (created) {
                ContentValues values = new ContentValues(pending);
                values.put(MediaStore.MediaColumns.DISPLAY_NAME, displayName);
                values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
                values.put(MediaStore.MediaColumns.RELATIVE_PATH, relativePath);
                kind.describe(values);
                item = resolver.insert(collection, values);
                if (item == null) throw new IOException("The media store did not take the file");
            } else {
                resolver.update(item, pending, null, null);
            }
            try (OutputStream out = resolver.openOutputStream(item, "wt")) {
                if (out == null) throw new IOException("The media store gave no stream to write to");
                copy(source, out);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            kind.describe(done);
            resolver.update(item, done, null, null);
            return item;
        } catch (IOException | RuntimeException e) {
            // A half-written item (new, or the earlier copy already truncated) must not stay behind.
            if (item != null) deleteQuietly(item);
            throw new MediaException(MediaException.WRITE_FAILED, describe(e), e);
        }
    }

    /** The app's own earlier item of that folder and name, pending ones included. */
    @RequiresApi(api = Build.VERSION_CODES.Q)
    @Nullable
    private Uri findOwnItem(Uri collection, String relativePath, String displayName) {
        String selection = MediaStore.MediaColumns.RELATIVE_PATH + "=? AND " + MediaStore.MediaColumns.DISPLAY_NAME + "=?";
        String[] args = { relativePath, displayName };
        String[] projection = { MediaStore.MediaColumns._ID };
        Cursor cursor;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Bundle query = new Bundle();
            query.putString(ContentResolver.QUERY_ARG_SQL_SELECTION, selection);
            query.putStringArray(ContentResolver.QUERY_ARG_SQL_SELECTION_ARGS, args);
            query.putInt(MediaStore.QUERY_ARG_MATCH_PENDING, MediaStore.MATCH_INCLUDE);
            cursor = resolver.query(collection, projection, query, null);
        } else {
            @SuppressWarnings("deprecation")
            Uri withPending = MediaStore.setIncludePending(collection);
            cursor = resolver.query(withPending, projection, selection, args, null);
        }
        if (cursor == null) return null;
        try (Cursor c = cursor) {
            return c.moveToFirst() ? ContentUris.withAppendedId(collection, c.getLong(0)) : null;
        }
    }

    // ---- The shared collections, Android 9 and older: files in the public folders ----

    /**
     * Copies {@code source} to {@code <public kind folder>[/<subfolder>]/<displayName>} (replacing an
     * earlier file of that name) and registers it with the media store. Needs WRITE_EXTERNAL_STORAGE.
     * Music and videos are registered by a media scan; ringtones and notification sounds by a row naming the file
     * (DATA), since RingtoneManager needs their content URI at once.
     */
    @SuppressWarnings("deprecation")
    @NonNull
    Uri writeToPublicFolder(File source, String displayName, String mimeType, Kind kind, @Nullable String subfolder)
        throws MediaException {
        if (!Environment.MEDIA_MOUNTED.equals(Environment.getExternalStorageState())) {
            throw new MediaException(MediaException.WRITE_FAILED, "The shared storage is not available");
        }
        File dir = Environment.getExternalStoragePublicDirectory(kind.publicFolder);
        if (subfolder != null) dir = new File(dir, subfolder);
        if (!dir.isDirectory() && !dir.mkdirs()) {
            throw new MediaException(MediaException.WRITE_FAILED, "Could not create " + dir.getName());
        }
        File target = new File(dir, displayName);
        try (OutputStream out = new FileOutputStream(target, false)) {
            copy(source, out);
        } catch (IOException | RuntimeException e) {
            //noinspection ResultOfMethodCallIgnored
            target.delete();
            throw new MediaException(MediaException.WRITE_FAILED, describe(e), e);
        }
        return kind == Kind.MUSIC || kind == Kind.MOVIES ? scan(target, mimeType) : registerSound(target, displayName, mimeType, kind);
    }

    private Uri scan(File target, String mimeType) {
        final Uri[] found = { null };
        CountDownLatch scanned = new CountDownLatch(1);
        MediaScannerConnection.scanFile(context, new String[] { target.getAbsolutePath() }, new String[] { mimeType }, (path, uri) -> {
            found[0] = uri;
            scanned.countDown();
        });
        try {
            scanned.await(SCAN_TIMEOUT_SECONDS, TimeUnit.SECONDS);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
        // The file is in place either way; without the scan's answer its file URI names it.
        return found[0] != null ? found[0] : Uri.fromFile(target);
    }

    @SuppressWarnings("deprecation")
    private Uri registerSound(File target, String displayName, String mimeType, Kind kind) throws MediaException {
        Uri collection = MediaStore.Audio.Media.EXTERNAL_CONTENT_URI;
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DATA, target.getAbsolutePath());
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, displayName);
        values.put(MediaStore.MediaColumns.TITLE, titleOf(displayName));
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.SIZE, target.length());
        kind.describe(values);
        try {
            // Updating the earlier row keeps its URI; deleting it would delete the new file too.
            String[] projection = { MediaStore.MediaColumns._ID };
            String selection = MediaStore.MediaColumns.DATA + "=?";
            String[] args = { target.getAbsolutePath() };
            try (Cursor c = resolver.query(collection, projection, selection, args, null)) {
                if (c != null && c.moveToFirst()) {
                    Uri row = ContentUris.withAppendedId(collection, c.getLong(0));
                    resolver.update(row, values, null, null);
                    return row;
                }
            }
            Uri row = resolver.insert(collection, values);
            if (row == null) throw new IllegalStateException("The media store did not take the file");
            return row;
        } catch (RuntimeException e) {
            throw new MediaException(MediaException.WRITE_FAILED, describe(e), e);
        }
    }

    private static String titleOf(String displayName) {
        int dot = displayName.lastIndexOf('.');
        return dot > 0 ? displayName.substring(0, dot) : displayName;
    }

    // ---- A folder the user picked (Storage Access Framework) ----

    /**
     * Copies {@code source} into the picked folder as {@code displayName}, replacing a document of
     * that name. The folder must be one the user granted the app lasting write access to.
     */
    @NonNull
    Uri writeToTree(Uri tree, File source, String displayName, String mimeType) throws MediaException {
        if (!"content".equals(tree.getScheme()) || !DocumentsContract.isTreeUri(tree) || !mayWrite(tree)) {
            throw new MediaException(MediaException.WRITE_FAILED, "The app may not write into that folder");
        }
        Uri document = null;
        boolean created = false;
        try {
            String folderId = DocumentsContract.getTreeDocumentId(tree);
            document = findChild(tree, folderId, displayName);
            if (document != null) {
                try {
                    writeTruncating(document, source);
                    return document;
                } catch (IOException | IllegalArgumentException | UnsupportedOperationException e) {
                    // Some providers cannot truncate ("wt"); replace the document instead.
                    DocumentsContract.deleteDocument(resolver, document);
                }
            }
            Uri folder = DocumentsContract.buildDocumentUriUsingTree(tree, folderId);
            document = DocumentsContract.createDocument(resolver, folder, mimeType, displayName);
            if (document == null) throw new IOException("The folder did not take the file");
            created = true;
            writeTruncating(document, source);
            return document;
        } catch (IOException | RuntimeException e) {
            if (created) deleteDocumentQuietly(document);
            throw new MediaException(MediaException.WRITE_FAILED, describe(e), e);
        }
    }

    private void writeTruncating(Uri document, File source) throws IOException {
        try (OutputStream out = resolver.openOutputStream(document, "wt")) {
            if (out == null) throw new IOException("The folder gave no stream to write to");
            copy(source, out);
        }
    }

    private boolean mayWrite(Uri tree) {
        for (UriPermission p : resolver.getPersistedUriPermissions()) {
            if (p.getUri().equals(tree) && p.isWritePermission()) return true;
        }
        return false;
    }

    @Nullable
    private Uri findChild(Uri tree, String folderId, String displayName) {
        Uri children = DocumentsContract.buildChildDocumentsUriUsingTree(tree, folderId);
        String[] projection = { DocumentsContract.Document.COLUMN_DOCUMENT_ID, DocumentsContract.Document.COLUMN_DISPLAY_NAME };
        // Document providers ignore selections; the match is made here.
        try (Cursor c = resolver.query(children, projection, null, null, null)) {
            while (c != null && c.moveToNext()) {
                if (displayName.equals(c.getString(1))) return DocumentsContract.buildDocumentUriUsingTree(tree, c.getString(0));
            }
        }
        return null;
    }

    /**
     * Gives back the lasting access to every folder picked before this one. Every export to a
     * custom folder starts with a pick, so older grants are never used again, and Android keeps only
     * a limited number (128 before Android 11) before refusing new ones.
     */
    void keepOnlyFolderAccess(Uri tree) {
        for (UriPermission p : resolver.getPersistedUriPermissions()) {
            if (p.getUri().equals(tree)) continue;
            try {
                resolver.releasePersistableUriPermission(
                    p.getUri(),
                    (p.isReadPermission() ? Intent.FLAG_GRANT_READ_URI_PERMISSION : 0) |
                        (p.isWritePermission() ? Intent.FLAG_GRANT_WRITE_URI_PERMISSION : 0)
                );
            } catch (SecurityException ignored) {
                // already gone
            }
        }
    }

    /** The name the system shows for a picked folder, or null when the provider does not say. */
    @Nullable
    String folderName(Uri tree) {
        Uri folder = DocumentsContract.buildDocumentUriUsingTree(tree, DocumentsContract.getTreeDocumentId(tree));
        String[] projection = { DocumentsContract.Document.COLUMN_DISPLAY_NAME };
        try (Cursor c = resolver.query(folder, projection, null, null, null)) {
            return c != null && c.moveToFirst() ? c.getString(0) : null;
        } catch (RuntimeException e) {
            return null;
        }
    }

    // ---- Helpers ----

    private static void copy(File source, OutputStream out) throws IOException {
        try (InputStream in = new FileInputStream(source)) {
            byte[] buffer = new byte[BUFFER];
            int n;
            while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
            out.flush();
        }
    }

    private void deleteQuietly(Uri item) {
        try {
            resolver.delete(item, null, null);
        } catch (RuntimeException ignored) {
            // the write already failed; that failure is the one to report
        }
    }

    private void deleteDocumentQuietly(@Nullable Uri document) {
        if (document == null) return;
        try {
            DocumentsContract.deleteDocument(resolver, document);
        } catch (IOException | RuntimeException ignored) {
            // the write already failed; that failure is the one to report
        }
    }

    private static String describe(Exception e) {
        String message = e.getMessage();
        return message != null && !message.isEmpty() ? message : e.getClass().getSimpleName();
    }
}
