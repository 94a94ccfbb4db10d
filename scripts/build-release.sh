#!/usr/bin/env bash
# Builds the signed release app bundle and APK with Gradle. Needs the Android SDK,
# GAME_SITE_ORIGIN and GOOGLE_SERVICES_FILE (the demo values are refused), and the
# upload key described in the README.
set -euo pipefail
cd "$(dirname "$0")/.."

export APP_RELEASE=1
npx expo prebuild --platform android --clean --no-install
cd android
./gradlew bundleRelease assembleRelease
echo "Built android/app/build/outputs/bundle/release/app-release.aab and android/app/build/outputs/apk/release/app-release.apk"
