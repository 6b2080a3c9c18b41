#!/usr/bin/env bash
# Makes the stand-in server's short-video clips: 30 vertical 180x320 clips of 4 s, each one HLS playlist
# with one MPEG-TS segment (H.264/AAC), a colour, a number and a running clock on the picture.
# Output: devserver/media/shorts/s<NN>/index.m3u8 (committed, so a fresh machine needs no ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=devserver/media/shorts
COUNT=${COUNT:-30}
SECONDS_PER_CLIP=${SECONDS_PER_CLIP:-4}
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$FONT" ] || FONT=$(fc-match -f '%{file}' sans-serif:bold)
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed" >&2; exit 1; }

rm -rf "$OUT"
for n in $(seq 1 "$COUNT"); do
  id=$(printf '%02d' "$n")
  hue=$(( (n * 37) % 360 ))
  dir="$OUT/s$id"
  mkdir -p "$dir"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x202020:s=180x320:r=24:d=${SECONDS_PER_CLIP}" \
    -f lavfi -i "sine=frequency=$((300 + n * 10)):sample_rate=44100:duration=${SECONDS_PER_CLIP}" \
    -vf "hue=h=${hue},drawbox=x=0:y=0:w=iw:h=ih:color=0x3060a0@0.6:t=fill,hue=h=${hue}:s=2,\
drawtext=fontfile=${FONT}:text='S${id}':x=(w-tw)/2:y=90:fontsize=40:fontcolor=white,\
drawtext=fontfile=${FONT}:text='%{pts\:hms}':x=(w-tw)/2:y=160:fontsize=18:fontcolor=white:box=1:boxcolor=black@0.5" \
    -c:v libx264 -profile:v baseline -preset veryfast -b:v 60k -maxrate 60k -bufsize 60k \
    -g 24 -keyint_min 24 -sc_threshold 0 -pix_fmt yuv420p \
    -c:a aac -b:a 24k -ac 1 \
    -f hls -hls_time 4 -hls_playlist_type vod -hls_segment_type mpegts \
    -hls_segment_filename "$dir/seg%03d.ts" "$dir/index.m3u8"
done
du -sh "$OUT"
