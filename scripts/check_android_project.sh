#!/usr/bin/env bash
# Checks a generated Android project for what the app's native config must put there.
set -euo pipefail
dir=$1
manifest="$dir/app/src/main/AndroidManifest.xml"
res="$dir/app/src/main/res"
test -f "$manifest" || { echo "no AndroidManifest.xml in $dir"; exit 1; }
grep -q 'android:allowBackup="false"' "$manifest" || { echo "backups are not off"; exit 1; }
grep -q 'android.permission.POST_NOTIFICATIONS' "$manifest" || { echo "no notification permission"; exit 1; }
# the long-ring channel plays the raw sound resource "don_moi"
compgen -G "$res/raw/don_moi.*" >/dev/null || { echo "no res/raw/don_moi sound"; exit 1; }
compgen -G "$res/drawable-*/notification_icon.png" >/dev/null || { echo "no notification icon"; exit 1; }
echo "Android project ok"
