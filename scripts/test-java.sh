#!/usr/bin/env bash
# The Java core of the app's TCP plugin, tested on loopback under the JDK (no Android SDK needed).
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v javac >/dev/null 2>&1 || ! command -v java >/dev/null 2>&1; then
  echo "SKIPPED: the TCP plugin's Java tests need a JDK (javac and java); install default-jdk-headless."
  exit 0
fi
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
javac -Xlint:all -Werror -d "$out" \
  android/app/src/main/java/com/skyvane/app/tcp/TcpConnection.java \
  android/app/src/test/java/com/skyvane/app/tcp/TcpConnectionLoopbackTest.java
java -cp "$out" com.skyvane.app.tcp.TcpConnectionLoopbackTest
