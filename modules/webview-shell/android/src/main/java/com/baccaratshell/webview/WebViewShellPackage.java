package com.baccaratshell.webview;

import androidx.annotation.Nullable;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;

import java.util.Collections;

/**
 * What autolinking adds to the app: made once when the app starts, before React Native
 * makes any view, it hands the web view library the app's own classes.
 */
public class WebViewShellPackage extends BaseReactPackage {
    public WebViewShellPackage() {
        RNCWebViewManagerImpl.setFactory(new ShellWebViewFactory());
    }

    @Override
    public @Nullable NativeModule getModule(String name, ReactApplicationContext context) {
        if (!name.equals(NewWindowModule.NAME)) {
            return null;
        }
        return new NewWindowModule(context);
    }

    @Override
    public ReactModuleInfoProvider getReactModuleInfoProvider() {
        return () -> Collections.singletonMap(NewWindowModule.NAME,
                new ReactModuleInfo(NewWindowModule.NAME, NewWindowModule.class.getName(), false, false, false, false));
    }
}
