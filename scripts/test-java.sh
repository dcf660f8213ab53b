#!/usr/bin/env bash
# The app's TCP plugin on loopback under the JDK (no Android SDK needed): its core, then the plugin class
# itself, both compiled with the app's other Java sources against the stubs in scripts/java-stubs.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v javac >/dev/null 2>&1 || ! command -v java >/dev/null 2>&1; then
  echo "SKIPPED: the TCP plugin's Java tests need a JDK (javac and java); install default-jdk-headless."
  exit 0
fi
# The release the Android toolchain compiles for is 21; a JDK older than that compiles for its own.
major="$(javac -version 2>&1 | sed -E 's/^javac ([0-9]+).*/\1/')"
release=$((major < 21 ? major : 21))
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -Xlint:all -Xlint:-options -Werror --release "$release" -d "$out" \
  $(find scripts/java-stubs android/app/src/main/java -name '*.java' | sort) \
  android/app/src/test/java/com/skyvane/app/tcp/TcpConnectionLoopbackTest.java \
  android/app/src/test/java/com/skyvane/app/tcp/TcpSocketPluginLoopbackTest.java
java -cp "$out" com.skyvane.app.tcp.TcpConnectionLoopbackTest
java -cp "$out" com.skyvane.app.tcp.TcpSocketPluginLoopbackTest
