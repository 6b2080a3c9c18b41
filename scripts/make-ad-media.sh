#!/bin/sh
# Makes the stand-in server's ad media (pre-roll and pause-ad clips and pictures) and the player's
# placeholder picture. The output is committed; run again only to change it.
set -eu
cd "$(dirname "$0")/.."
OUT=devserver/media/player-ads
mkdir -p "$OUT" public/assets/images
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

# clip <name> <colour> <label> <seconds>: 320x180 H.264 with a quiet tone, a label and a running clock.
clip() {
  ffmpeg -v error -y \
    -f lavfi -i "color=c=$2:s=320x180:r=15:d=$4" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=$4" \
    -vf "drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=34:x=(w-tw)/2:y=50,drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=white@0.8:fontsize=20:x=(w-tw)/2:y=110" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 80k -g 30 \
    -c:a aac -b:a 24k -ac 1 -af volume=0.1 -shortest -movflags +faststart "$OUT/$1.mp4"
}

# picture <name> <colour> <label>: a 640x360 JPEG.
picture() {
  ffmpeg -v error -y -f lavfi -i "color=c=$2:s=640x360:d=1" -frames:v 1 \
    -vf "drawtext=fontfile=$FONT:text='$3':fontcolor=white:fontsize=48:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 6 "$OUT/$1.jpg"
}

clip preroll '0x7a1fa2' 'PRE-ROLL AD' 8
clip pause '0x00695c' 'PAUSE AD' 6
picture preroll '0x283593' 'PRE-ROLL AD'
picture pause '0xbf360c' 'PAUSE AD'

# The placeholder picture (public/assets/images/default.png) comes from scripts/make-widget-images.mjs.
ls -l "$OUT"
