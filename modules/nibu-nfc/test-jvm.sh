#!/usr/bin/env bash
# Compiles the protocol classes (no Android on the classpath, so an Android import fails here) and
# their tests with javac, then runs the tests under JUnit 4. Exits non-zero on any failure.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
junit="${JUNIT_JAR:-/usr/share/java/junit4.jar}"
hamcrest="${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}"
for jar in "$junit" "$hamcrest"; do
  if [ ! -f "$jar" ]; then
    echo "$jar is missing: apt-get install junit4 (or set JUNIT_JAR and HAMCREST_JAR)" >&2
    exit 1
  fi
done
command -v javac >/dev/null || { echo "javac is missing: apt-get install openjdk-17-jdk-headless" >&2; exit 1; }

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
classpath="$junit:$hamcrest"
mapfile -t sources < <(find "$here/android/src/main/java/app/nibu/nfc/core" "$here/android/src/test/java" -name '*.java' | sort)
javac --release 17 -Xlint:all -Werror -encoding UTF-8 -d "$out" -cp "$classpath" "${sources[@]}"
mapfile -t tests < <(cd "$out" && find . -name '*Test.class' | sed 's|^\./||; s|\.class$||; s|/|.|g' | sort)
if [ "${#tests[@]}" -eq 0 ]; then
  echo "no test classes found" >&2
  exit 1
fi
java -cp "$out:$classpath" org.junit.runner.JUnitCore "${tests[@]}"
