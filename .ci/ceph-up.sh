#!/usr/bin/env bash
# A real S3 store for the media tests: a throw-away one-machine Ceph cluster (1 monitor, an
# optional manager, 1 OSD on memstore, 1 RADOS gateway), as root, without systemd, all state
# under $CEPH_DIR. Started by .ci/run; stop it with .ci/ceph-down.sh and the same CEPH_DIR.
# Writes the S3 endpoint and keys to $CEPH_DIR/s3.env (shell assignments) and prints the
# endpoint only. Needs Debian's packages (about 45 s to install):
#   apt-get install --no-install-recommends ceph-mon ceph-osd radosgw ceph-common bc uuid-runtime curl
# Caveats: memstore holds the data in RAM and, past MEMSTORE_BYTES, requests hang instead of
# failing (keep test data small); without "paxos propose interval = 0.01" below every map
# change waits about 1 s; no manager is needed for S3 (health then says "no active mgr",
# which S3 does not mind); daemon output goes to files under $CEPH_DIR/log, so that a piped
# CI log reaches its end; stop the gateway before the OSD and the monitor (ceph-down.sh does).
set -euo pipefail

: "${CEPH_DIR:?set CEPH_DIR to a folder that does not exist yet}"
MON_PORT=${MON_PORT:-18660}
RGW_PORT=${RGW_PORT:-18662}
WITH_MGR=${WITH_MGR:-0}
OBJECTSTORE=${OBJECTSTORE:-memstore}       # memstore | bluestore
MEMSTORE_BYTES=${MEMSTORE_BYTES:-2147483648}  # RAM cap of the memstore OSD (reported as its size)
S3_ACCESS_KEY=${S3_ACCESS_KEY:-TESTACCESSKEY0000001}
S3_SECRET_KEY=${S3_SECRET_KEY:-testsecretkey0000000000000000000000000001}

t0=$(date +%s.%N)
stamp() { printf '[%6.2fs] %s\n' "$(echo "$(date +%s.%N) - $t0" | bc)" "$*"; }
# wait_for WHAT LOG CMD...: poll CMD every 0.2 s, give up after 60 s with the log's tail
wait_for() {
  local what=$1 log=$2; shift 2
  for _ in $(seq 300); do "$@" >/dev/null 2>&1 && return 0; sleep 0.2; done
  echo "timed out waiting for $what; last lines of $log:" >&2; tail -20 "$log" >&2; exit 1
}

if [ -e "$CEPH_DIR" ]; then echo "$CEPH_DIR exists; run ceph-down.sh first" >&2; exit 1; fi
mkdir -p "$CEPH_DIR"/{run,log,mon/ceph-a,osd/ceph-0,mgr/ceph-x,rgw}
CONF=$CEPH_DIR/ceph.conf
FSID=$(uuidgen)

cat > "$CONF" <<EOF
[global]
fsid = $FSID
mon host = v2:127.0.0.1:$MON_PORT
mon initial members = a
public network = 127.0.0.0/8
auth cluster required = cephx
auth service required = cephx
auth client required = cephx
auth allow insecure global id reclaim = false
run dir = $CEPH_DIR/run
admin socket = $CEPH_DIR/run/\$name.asok
log file = $CEPH_DIR/log/\$name.log
pid file = $CEPH_DIR/run/\$name.pid
mon cluster log file = $CEPH_DIR/log/cluster.\$channel.log
crash dir = $CEPH_DIR/crash
mon data = $CEPH_DIR/mon/\$cluster-\$id
osd data = $CEPH_DIR/osd/\$cluster-\$id
mgr data = $CEPH_DIR/mgr/\$cluster-\$id
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 8
osd pool default pgp num = 8
osd pool default pg autoscale mode = off
osd crush chooseleaf type = 0
mon allow pool size one = true
mon allow pool delete = true
mon warn on pool no redundancy = false
mon data avail warn = 2
mon data avail crit = 1
# single mon: commit map changes at once instead of batching them for 1 s each
paxos propose interval = 0.01
paxos min wait = 0.001
mon max pg per osd = 1000
osd objectstore = $OBJECTSTORE
memstore device bytes = $MEMSTORE_BYTES
bluestore block path = $CEPH_DIR/osd/\$cluster-\$id/block.file
bluestore block size = 4294967296
bluestore block create = true
bluestore fsck on mount = false
osd memory target = 939524096
bluestore cache autotune = false
bluestore cache size = 134217728
[mon]
keyring = \$mon_data/keyring
[osd]
keyring = \$osd_data/keyring
[mgr]
keyring = \$mgr_data/keyring
[client]
keyring = $CEPH_DIR/keyring
[client.rgw.a]
keyring = $CEPH_DIR/rgw/keyring
rgw frontends = beast endpoint=127.0.0.1:$RGW_PORT
rgw data = $CEPH_DIR/rgw
log file = $CEPH_DIR/log/rgw.log
EOF

C="-c $CONF"
ceph() { command ceph $C --connect-timeout 15 "$@"; }

# Daemons run in the foreground (-f) as background jobs; their stdout/stderr go to files so they
# do not hold the caller's pipe open (a CI log pipe would otherwise never reach EOF).
# --- monitor ---
ceph-authtool --create-keyring "$CEPH_DIR/mon.keyring" --gen-key -n mon. --cap mon 'allow *' >/dev/null
ceph-authtool --create-keyring "$CEPH_DIR/keyring" --gen-key -n client.admin \
  --cap mon 'allow *' --cap osd 'allow *' --cap mgr 'allow *' --cap mds 'allow *' >/dev/null
ceph-authtool "$CEPH_DIR/mon.keyring" --import-keyring "$CEPH_DIR/keyring" >/dev/null
monmaptool --create --addv a "[v2:127.0.0.1:$MON_PORT]" --fsid "$FSID" "$CEPH_DIR/monmap" >/dev/null
ceph-mon $C --mkfs -i a --monmap "$CEPH_DIR/monmap" --keyring "$CEPH_DIR/mon.keyring"
ceph-mon $C -f -i a >"$CEPH_DIR/log/mon.out" 2>&1 & echo $! > "$CEPH_DIR/run/pid.mon"
wait_for mon "$CEPH_DIR/log/mon.a.log" ceph mon stat
stamp "mon up"

# --- manager (optional: RGW and S3 I/O do not need it) ---
if [ "$WITH_MGR" = 1 ]; then
  ceph auth get-or-create mgr.x mon 'allow profile mgr' osd 'allow *' mds 'allow *' \
    > "$CEPH_DIR/mgr/ceph-x/keyring"
  ceph-mgr $C -f -i x >"$CEPH_DIR/log/mgr.out" 2>&1 & echo $! > "$CEPH_DIR/run/pid.mgr"
  stamp "mgr started"
fi

# --- one OSD ---
OSD_UUID=$(uuidgen)
OSD_SECRET=$(ceph-authtool --gen-print-key)
OSD_ID=$(echo "{\"cephx_secret\": \"$OSD_SECRET\"}" | ceph osd new "$OSD_UUID" -i -)
ceph-authtool --create-keyring "$CEPH_DIR/osd/ceph-$OSD_ID/keyring" --name "osd.$OSD_ID" \
  --add-key "$OSD_SECRET" >/dev/null
ceph-osd $C -i "$OSD_ID" --mkfs --osd-uuid "$OSD_UUID" >"$CEPH_DIR/log/osd-mkfs.log" 2>&1
ceph-osd $C -f -i "$OSD_ID" >"$CEPH_DIR/log/osd.out" 2>&1 & echo $! > "$CEPH_DIR/run/pid.osd"
osd_up() { ceph osd stat -f json | grep -q '"num_up_osds":1'; }
wait_for osd "$CEPH_DIR/log/osd.$OSD_ID.log" osd_up
stamp "osd.$OSD_ID up ($OBJECTSTORE)"

# --- RADOS gateway ---
ceph auth get-or-create client.rgw.a mon 'allow rw' osd 'allow rwx' > "$CEPH_DIR/rgw/keyring"
radosgw $C -f -n client.rgw.a >"$CEPH_DIR/log/rgw.out" 2>&1 & echo $! > "$CEPH_DIR/run/pid.rgw"
wait_for rgw "$CEPH_DIR/log/rgw.log" curl -fsS -o /dev/null "http://127.0.0.1:$RGW_PORT/"
stamp "rgw answering on 127.0.0.1:$RGW_PORT"

radosgw-admin $C user create --uid=test --display-name="Test user" \
  --access-key="$S3_ACCESS_KEY" --secret-key="$S3_SECRET_KEY" >/dev/null
stamp "S3 user created"

# The keys stay in the file: a CI log shows the endpoint only.
(
  umask 077
  cat > "$CEPH_DIR/s3.env" <<EOF
S3_ENDPOINT=http://127.0.0.1:$RGW_PORT
S3_REGION=us-east-1
S3_ACCESS_KEY=$S3_ACCESS_KEY
S3_SECRET_KEY=$S3_SECRET_KEY
EOF
)
echo "S3_ENDPOINT=http://127.0.0.1:$RGW_PORT (keys in $CEPH_DIR/s3.env)"
