// The baseline that `npm run bench` weighs the app's bundle against: a bare
// React Native web view app on the same libraries, each used in the plainest
// way, with none of the app's own code.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, requestPermission, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { registerRootComponent } from 'expo';
import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import * as NavigationBar from 'expo-navigation-bar';
import { addNetworkStateListener } from 'expo-network';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import fastUri from 'fast-uri';
import { useEffect } from 'react';
import { BackHandler, Image, Linking } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

const messaging = getMessaging(getApp());
setBackgroundMessageHandler(messaging, async (message) => console.log(message.messageId));
SplashScreen.preventAutoHideAsync().catch(console.warn);

const startAddress = String(Constants.expoConfig?.extra?.startAddress);
const logo = require('../assets/images/logo.png');

function BareWebViewApp() {
  useEffect(() => {
    requestPermission(messaging).catch(console.warn);
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(console.warn);
    NavigationBar.setVisibilityAsync('hidden').catch(console.warn);
    const network = addNetworkStateListener((state) => console.log(state.isInternetReachable));
    const back = BackHandler.addEventListener('hardwareBackPress', () => false);
    return () => {
      network.remove();
      back.remove();
    };
  }, []);
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1 }}>
        <StatusBar hidden />
        <WebView
          source={{ uri: startAddress }}
          startInLoadingState
          renderLoading={() => <Image source={{ uri: Asset.fromModule(logo).uri }} style={{ flex: 1 }} />}
          onLoadEnd={() => SplashScreen.hide()}
          onShouldStartLoadWithRequest={({ url }) => {
            if (fastUri.parse(url).scheme?.startsWith('http')) return true;
            Linking.openURL(url).catch(console.warn);
            return false;
          }}
        />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

registerRootComponent(BareWebViewApp);
