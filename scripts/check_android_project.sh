#!/usr/bin/env bash
# Checks a generated Android project for what the app's native config must put there.
set -euo pipefail
dir=$1
manifest="$dir/app/src/main/AndroidManifest.xml"
test -f "$manifest" || { echo "no AndroidManifest.xml in $dir"; exit 1; }
grep -q 'android:allowBackup="false"' "$manifest" || { echo "backups are not off"; exit 1; }
echo "Android project ok"
