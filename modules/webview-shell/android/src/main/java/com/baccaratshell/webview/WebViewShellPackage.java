package com.baccaratshell.webview;

import androidx.annotation.Nullable;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;

import java.util.LinkedHashMap;
import java.util.Map;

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
        switch (name) {
            case NewWindowModule.NAME:
                return new NewWindowModule(context);
            case ActivityLaunchModule.NAME:
                return new ActivityLaunchModule(context);
            default:
                return null;
        }
    }

    @Override
    public ReactModuleInfoProvider getReactModuleInfoProvider() {
        final Map<String, ReactModuleInfo> modules = new LinkedHashMap<>();
        modules.put(NewWindowModule.NAME, info(NewWindowModule.NAME, NewWindowModule.class));
        modules.put(ActivityLaunchModule.NAME, info(ActivityLaunchModule.NAME, ActivityLaunchModule.class));
        return () -> modules;
    }

    private static ReactModuleInfo info(String name, Class<? extends NativeModule> module) {
        return new ReactModuleInfo(name, module.getName(), false, false, false, false);
    }
}
