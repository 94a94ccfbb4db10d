package device;

/** What the stand-ins of Android's and the libraries' classes report, and what a scenario sets on them: the tests' own, not the real classes'. */
public final class Device {
    private Device() {
    }
}
