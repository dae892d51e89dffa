package app.tamsi.voice;

/** A failure of {@link MediaFiles} that the web layer tells apart by its code. */
final class MediaException extends Exception {

    private static final long serialVersionUID = 1L;

    /** The path names no file inside the app's own folders. */
    static final String OUTSIDE_APP_FILES = "OUTSIDE_APP_FILES";
    /** The app file (or the option naming it) is missing. */
    static final String NOT_FOUND = "NOT_FOUND";
    /** A file or folder name that is not one plain name. */
    static final String BAD_NAME = "BAD_NAME";
    /** The app may not change system settings, so it cannot set a default sound. */
    static final String WRITE_SETTINGS_DENIED = "WRITE_SETTINGS_DENIED";
    /** Anything else: the destination refused the file, the disk is full, a permission was refused. */
    static final String WRITE_FAILED = "WRITE_FAILED";

    final String code;

    MediaException(String code, String message) {
        super(message);
        this.code = code;
    }

    MediaException(String code, String message, Throwable cause) {
        super(message, cause);
        this.code = code;
    }
}
