package android.os;


public final class Message implements Parcelable {
    public Object obj;
    public Message() {}
    /** Sent to the web view that asked (device.Device keeps it for the scenario). */
    public void sendToTarget() { device.Device.sentMessages.add(this); }
}
