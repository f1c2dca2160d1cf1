#!/usr/bin/env bash
# The Android project syncs from a clean clone, and its committed plugin wiring matches
# package.json. Gradle is not run here (no Android SDK on CI).
set -euo pipefail
cd "$(dirname "$0")/../.."

# The sync refuses a build without a service address; an address that resolves nowhere serves,
# since nothing runs this build.
VITE_API_BASE_URL=https://service.invalid npx vite build --logLevel warn
npx cap sync android
# The HTTP plugin talks only to the address the build was made with, read from the copied build.
grep -qF '"apiBaseUrl":"https://service.invalid"' android/app/src/main/assets/public/service-address.json \
  || { echo 'The sync did not copy service-address.json into the Android assets: the HTTP plugin would refuse every request.' >&2; exit 1; }
git diff --exit-code -- android/capacitor.settings.gradle android/app/capacitor.build.gradle \
  || { echo 'The Android plugin wiring is out of date: commit what `npx cap sync android` wrote.' >&2; exit 1; }
# Leave dist/ as a plain build would.
npx vite build --logLevel warn
