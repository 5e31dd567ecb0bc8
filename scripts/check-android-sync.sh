#!/usr/bin/env bash
# The committed android/ project must carry every Capacitor plugin that package.json declares:
# sync it and fail when the generated plugin lists differ from the committed ones.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run build --silent >/dev/null
npx cap sync android >/dev/null
lists=(android/capacitor.settings.gradle android/app/capacitor.build.gradle)
if ! git diff --quiet -- "${lists[@]}"; then
  git --no-pager diff --stat -- "${lists[@]}"
  echo "android/ is out of step with package.json: run 'npm run android:sync' and commit android/." >&2
  exit 1
fi
echo "android/ lists every Capacitor plugin of package.json"
