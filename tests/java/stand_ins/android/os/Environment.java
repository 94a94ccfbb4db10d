package android.os;


public final class Environment { public static final String DIRECTORY_DOWNLOADS = "Download"; }
