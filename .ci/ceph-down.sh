#!/usr/bin/env bash
# Stop the daemons that .ci/ceph-up.sh started (by the PIDs it recorded) and delete all state.
# One at a time, gateway first: radosgw needs the OSD and monitor to shut down cleanly
# (stopping all at once left it hanging until SIGKILL). 10 s grace each, then SIGKILL.
: "${CEPH_DIR:?set CEPH_DIR to the folder given to ceph-up.sh}"
t0=$(date +%s.%N)
if [ -n "${FAST:-}" ]; then   # throw-away state: SIGKILL everything at once
  for f in "$CEPH_DIR"/run/pid.*; do [ -f "$f" ] && kill -9 "$(cat "$f")" 2>/dev/null; done
  for f in "$CEPH_DIR"/run/pid.*; do [ -f "$f" ] || continue; while kill -0 "$(cat "$f")" 2>/dev/null; do sleep 0.05; done; done
  rm -rf "$CEPH_DIR"; exit 0
fi
for d in rgw osd mgr mon; do
  f=$CEPH_DIR/run/pid.$d
  [ -f "$f" ] || continue
  pid=$(cat "$f")
  kill "$pid" 2>/dev/null || continue
  for _ in $(seq 100); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
  if kill -0 "$pid" 2>/dev/null; then kill -9 "$pid"; echo "$d ($pid) needed SIGKILL"; fi
  [ -n "${VERBOSE:-}" ] && printf '%s gone after %.1fs\n' "$d" "$(echo "$(date +%s.%N) - $t0" | bc)"
done
rm -rf "$CEPH_DIR"
