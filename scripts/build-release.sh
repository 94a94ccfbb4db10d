#!/usr/bin/env bash
# Builds the signed release app bundle and APK with Gradle. Needs the Android SDK,
# GAME_SITE_ORIGIN and GOOGLE_SERVICES_FILE (the demo values are refused), and the
# upload key described in the README.
set -euo pipefail
cd "$(dirname "$0")/.."

for variable in ANDROID_UPLOAD_KEYSTORE ANDROID_UPLOAD_KEYSTORE_PASSWORD ANDROID_UPLOAD_KEY_ALIAS ANDROID_UPLOAD_KEY_PASSWORD; do
  if [ -z "${!variable:-}" ]; then
    echo "$variable must be set: a release is signed with your upload key (see the README)" >&2
    exit 1
  fi
done
if [ ! -f "$ANDROID_UPLOAD_KEYSTORE" ]; then
  echo "ANDROID_UPLOAD_KEYSTORE names no file: $ANDROID_UPLOAD_KEYSTORE" >&2
  exit 1
fi

export APP_RELEASE=1
npx expo prebuild --platform android --clean --no-install
cd android
./gradlew bundleRelease assembleRelease
echo "Built android/app/build/outputs/bundle/release/app-release.aab and android/app/build/outputs/apk/release/app-release.apk"
