package android.os;


public final class Build {
    public static final class VERSION {
        /** The phone's Android version, fixed once read, as on a phone: device.Device.sdk, as a scenario sets it first. */
        public static final int SDK_INT = device.Device.sdk;
    }
    public static final class VERSION_CODES {
        public static final int O = 26;
        public static final int Q = 29;
    }
}
