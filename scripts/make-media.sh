#!/usr/bin/env bash
# Makes the stand-in server's HLS clips: three short episodes, each in two renditions (180p and 360p),
# H.264/AAC in MPEG-TS segments, with a running clock and an episode label drawn on the picture.
# Output: devserver/media/ep<N>/<height>p/index.m3u8 (committed, so a fresh machine needs no ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=devserver/media
SECONDS_PER_CLIP=${SECONDS_PER_CLIP:-20}
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$FONT" ] || FONT=$(fc-match -f '%{file}' sans-serif:bold)
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed" >&2; exit 1; }

COLORS=(0x1d3557 0x6a040f 0x184e27)
TONES=(440 550 660)
rm -rf "$OUT"/ep*
for n in 1 2 3; do
  color=${COLORS[$((n - 1))]}
  tone=${TONES[$((n - 1))]}
  for rendition in "180 320 90k 10" "360 640 220k 20"; do
    read -r height width vrate fontsize <<<"$rendition"
    dir="$OUT/ep$n/${height}p"
    mkdir -p "$dir"
    ffmpeg -hide_banner -loglevel error -y \
      -f lavfi -i "color=c=${color}:s=${width}x${height}:r=24:d=${SECONDS_PER_CLIP}" \
      -f lavfi -i "sine=frequency=${tone}:sample_rate=44100:duration=${SECONDS_PER_CLIP}" \
      -vf "drawtext=fontfile=${FONT}:text='EP${n} ${height}p':x=10:y=10:fontsize=${fontsize}:fontcolor=white,\
drawtext=fontfile=${FONT}:text='%{pts\:hms}':x=(w-tw)/2:y=(h-th)/2:fontsize=$((fontsize * 2)):fontcolor=white:box=1:boxcolor=black@0.5" \
      -c:v libx264 -profile:v baseline -preset veryfast -b:v "$vrate" -maxrate "$vrate" -bufsize "$vrate" \
      -g 48 -keyint_min 48 -sc_threshold 0 -pix_fmt yuv420p \
      -c:a aac -b:a 32k -ac 1 \
      -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type mpegts \
      -hls_segment_filename "$dir/seg%03d.ts" "$dir/index.m3u8"
  done
done
du -sh "$OUT"
