package com.baccaratshell.webview;

import androidx.core.content.FileProvider;

/** The provider that lends the camera app the file for a photo or video an upload takes. */
public class CaptureFileProvider extends FileProvider {
}
