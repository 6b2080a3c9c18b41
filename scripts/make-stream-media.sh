#!/usr/bin/env bash
# Makes the stand-in server's awkward streams, the shapes video sites serve that a plain player trips on:
#   ad-no-audio/   a clip, an ad spliced in with discontinuities whose segments carry no audio, the clip again
#   ad-no-audio-aes/  the same, encrypted with AES-128 (a fixed test key)
#   ad-no-audio-fmp4/ the same splice in fMP4 segments, each part with its own init segment (the ad's has
#                  no audio track)
#   prefixed/      transport-stream segments named as pictures, each with a 3 KB picture in front
#   hevc-ts/       HEVC in transport-stream segments, no codecs declared (only the segments say)
#   hevc-fmp4/     HEVC in fMP4 segments behind a master playlist that declares the codecs
#   hevc.mp4       a progressive HEVC file (the browser's own player)
#   live/          an H.264 playlist with no end (a live stream at its edge)
# Output: devserver/media/streams/ (committed, so a fresh machine needs no ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=devserver/media/streams
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$FONT" ] || FONT=$(fc-match -f '%{file}' sans-serif:bold)
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed" >&2; exit 1; }
rm -rf "$OUT"
mkdir -p "$OUT"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# source <seconds> <colour> <label> <WxH> [tone]: lavfi inputs and the picture filter for a labelled clip
# with a running clock; without a tone the clip has no audio.
source_args() {
  local seconds=$1 colour=$2 label=$3 size=$4 tone=${5:-}
  ARGS=(-f lavfi -i "color=c=${colour}:s=${size}:r=12:d=${seconds}")
  [ -n "$tone" ] && ARGS+=(-f lavfi -i "sine=frequency=${tone}:sample_rate=22050:duration=${seconds}")
  ARGS+=(-vf "drawtext=fontfile=${FONT}:text='${label}':x=6:y=6:fontsize=14:fontcolor=white,\
drawtext=fontfile=${FONT}:text='%{pts\:hms}':x=(w-tw)/2:y=(h-th)/2:fontsize=20:fontcolor=white")
}
H264=(-c:v libx264 -profile:v baseline -preset veryfast -b:v 60k -maxrate 60k -bufsize 60k
  -g 24 -keyint_min 24 -sc_threshold 0 -pix_fmt yuv420p)
AAC=(-c:a aac -b:a 24k -ac 1)

# ts_part <dir> <prefix> <ts offset s> <source args...>: 2 s transport-stream segments of one clip.
ts_part() {
  local dir=$1 prefix=$2 offset=$3
  shift 3
  ffmpeg -hide_banner -loglevel error -y "$@" -output_ts_offset "$offset" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type mpegts \
    -hls_segment_filename "$dir/${prefix}%d.ts" "$TMP/$prefix.m3u8"
}

# segments <prefix>: the EXTINF and address lines of a part's playlist.
segments() { grep -E '^(#EXTINF|[^#])' "$TMP/$1.m3u8"; }

# ---- ad-no-audio: 4 s of programme, a 4 s ad at another size and time base with no audio, 4 s more.
dir="$OUT/ad-no-audio"
mkdir -p "$dir"
source_args 4 0x1d3557 'PART 1' 160x90 440
ts_part "$dir" a 0 "${ARGS[@]}" "${H264[@]}" "${AAC[@]}"
source_args 4 0xb5179e 'AD' 192x108
ts_part "$dir" ad 100 "${ARGS[@]}" "${H264[@]}" -an
source_args 4 0x184e27 'PART 2' 160x90 550
ts_part "$dir" b 4 "${ARGS[@]}" "${H264[@]}" "${AAC[@]}"
{
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-MEDIA-SEQUENCE:0\n'
  segments a
  printf '#EXT-X-DISCONTINUITY\n'
  segments ad
  printf '#EXT-X-DISCONTINUITY\n'
  segments b
  printf '#EXT-X-ENDLIST\n'
} >"$dir/index.m3u8"

# ---- ad-no-audio-aes: the same segments, each encrypted with one fixed key and IV.
command -v openssl >/dev/null || { echo "openssl is needed" >&2; exit 1; }
src=$dir
dir="$OUT/ad-no-audio-aes"
mkdir -p "$dir"
KEY=000102030405060708090a0b0c0d0e0f
IV=0f0e0d0c0b0a09080706050403020100
printf '%s' "$KEY" | xxd -r -p >"$dir/key.bin"
for ts in "$src"/*.ts; do
  openssl enc -aes-128-cbc -K "$KEY" -iv "$IV" -in "$ts" -out "$dir/$(basename "$ts")"
done
sed "s|^#EXT-X-MEDIA-SEQUENCE:0$|&\n#EXT-X-KEY:METHOD=AES-128,URI=\"key.bin\",IV=0x$IV|" "$src/index.m3u8" >"$dir/index.m3u8"

# ---- ad-no-audio-fmp4: the same splice in fMP4, each part behind its own init segment (EXT-X-MAP).
# fmp4_part <dir> <prefix> <ts offset s> <source args...>: 2 s fMP4 segments and "<prefix>-init.mp4".
fmp4_part() {
  local dir=$1 prefix=$2 offset=$3
  shift 3
  ffmpeg -hide_banner -loglevel error -y "$@" -output_ts_offset "$offset" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename "$prefix-init.mp4" -hls_segment_filename "$dir/${prefix}%d.m4s" "$dir/$prefix.m3u8"
  mv "$dir/$prefix.m3u8" "$TMP/$prefix.m3u8"
}
dir="$OUT/ad-no-audio-fmp4"
mkdir -p "$dir"
source_args 4 0x1d3557 'PART 1' 160x90 440
fmp4_part "$dir" a 0 "${ARGS[@]}" "${H264[@]}" "${AAC[@]}"
source_args 4 0xb5179e 'AD' 192x108
fmp4_part "$dir" ad 100 "${ARGS[@]}" "${H264[@]}" -an
source_args 4 0x184e27 'PART 2' 160x90 550
fmp4_part "$dir" b 4 "${ARGS[@]}" "${H264[@]}" "${AAC[@]}"
{
  printf '#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXT-X-MEDIA-SEQUENCE:0\n'
  printf '#EXT-X-MAP:URI="a-init.mp4"\n'
  segments a
  printf '#EXT-X-DISCONTINUITY\n#EXT-X-MAP:URI="ad-init.mp4"\n'
  segments ad
  printf '#EXT-X-DISCONTINUITY\n#EXT-X-MAP:URI="b-init.mp4"\n'
  segments b
  printf '#EXT-X-ENDLIST\n'
} >"$dir/index.m3u8"

# ---- prefixed: each segment is a 3 KB PNG followed by the transport stream, under a picture's name.
dir="$OUT/prefixed"
mkdir -p "$dir"
source_args 6 0x6a040f 'PREFIXED' 160x90 660
ts_part "$TMP" p 0 "${ARGS[@]}" "${H264[@]}" "${AAC[@]}"
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=gray:s=32x32,noise=alls=60:allf=u" -frames:v 1 "$TMP/front.png"
size=$(stat -c %s "$TMP/front.png")
[ "$size" -gt 2000 ] || { echo "the front picture is only $size bytes" >&2; exit 1; }
for ts in "$TMP"/p*.ts; do
  name=$(basename "$ts" .ts)
  cat "$TMP/front.png" "$ts" >"$dir/$name.png"
done
{
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n'
  segments p | sed 's/\.ts$/.png/'
  printf '#EXT-X-ENDLIST\n'
} >"$dir/index.m3u8"

# ---- HEVC, which this browser build cannot decode.
H265=(-c:v libx265 -x265-params log-level=error -preset ultrafast -b:v 60k -g 24 -pix_fmt yuv420p -tag:v hvc1)
dir="$OUT/hevc-ts"
mkdir -p "$dir"
source_args 4 0x283593 'HEVC TS' 160x90 440
ffmpeg -hide_banner -loglevel error -y "${ARGS[@]}" "${H265[@]}" "${AAC[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type mpegts \
  -hls_segment_filename "$dir/seg%d.ts" "$dir/index.m3u8"
dir="$OUT/hevc-fmp4"
mkdir -p "$dir"
source_args 4 0x283593 'HEVC FMP4' 160x90 440
ffmpeg -hide_banner -loglevel error -y "${ARGS[@]}" "${H265[@]}" "${AAC[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -master_pl_name master.m3u8 -hls_segment_filename "$dir/seg%d.m4s" "$dir/index.m3u8"
source_args 4 0x283593 'HEVC MP4' 160x90 440
ffmpeg -hide_banner -loglevel error -y "${ARGS[@]}" "${H265[@]}" "${AAC[@]}" -movflags +faststart \
  "$OUT/hevc.mp4"

# ---- live: 12 s of segments and no end tag.
dir="$OUT/live"
mkdir -p "$dir"
source_args 12 0x184e27 'LIVE' 160x90 550
ts_part "$dir" seg 0 "${ARGS[@]}" "${H264[@]}" "${AAC[@]}"
{
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n'
  segments seg
} >"$dir/index.m3u8"

du -sh "$OUT"
