#!/usr/bin/env bash
# Makes the looped test media of the stream simulations in server/media/.
# Run once by hand (needs ffmpeg and node); the output is committed, nothing at run time needs ffmpeg.
# With track names (scripts/makeMedia.sh 240p_4x3) only those are made again and the rest is kept,
# so adding a track leaves the committed segments of the others as they are.
#
# Every track is a 16 s loop cut into 8 fragmented-MP4 segments that start at 0. The server shifts
# each segment's decode time by whole loops, so the stream's clock runs on without discontinuities.
# 16 s is chosen because it holds a whole number of 25 fps frames (400) and of 1024-sample AAC
# frames at 48 kHz (750), so neither track drifts from the other across the loop.
set -euo pipefail

OUT="$(cd "$(dirname "$0")/.." && pwd)/server/media"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"
ONLY=("$@")

wanted() { # name: made by this run?
  [ ${#ONLY[@]} -eq 0 ] && return 0
  local n
  for n in "${ONLY[@]}"; do [ "$n" = "$1" ] && return 0; done
  return 1
}

if [ ${#ONLY[@]} -eq 0 ]; then rm -f "$OUT"/*.mp4 "$OUT"/*.m4s; fi

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
LOOP=16

segment() { # name input [ffmpeg args...]
  local name=$1 input=$2
  shift 2
  rm -f "$OUT/init_$name.mp4" "$OUT/${name}"_[0-9]*.m4s
  ffmpeg -hide_banner -loglevel error -y -i "$input" "$@" \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 \
    -hls_fmp4_init_filename "init_$name.mp4" -hls_segment_filename "$OUT/${name}_%d.m4s" \
    "$OUT/$name.m3u8"
  rm "$OUT/$name.m3u8"
}

video() { # name width height profile level bitrate [extra filter]
  local name=$1 w=$2 h=$3 profile=$4 level=$5 rate=$6 extra=${7:-}
  wanted "$name" || return 0
  local label="drawtext=fontfile=$FONT:text='Korvane $name':fontcolor=white:fontsize=$((h / 10)):box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h/8"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc2=size=${w}x${h}:rate=25:duration=$LOOP" \
    -vf "$label${extra:+,$extra}" -c:v libx264 -profile:v "$profile" -level "$level" -pix_fmt yuv420p -bf 0 \
    -g 50 -keyint_min 50 -sc_threshold 0 -b:v "$rate" -maxrate "$rate" -bufsize "$rate" \
    "$TMP/$name.mp4"
  segment "$name" "$TMP/$name.mp4" -c copy
}

audio() { # name expression
  local name=$1 expr=$2
  wanted "$name" || return 0
  # One second longer than the loop: the encoder's first frame is priming and is cut below.
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "aevalsrc='$expr':s=48000:d=$((LOOP + 1))" \
    -ac 1 -c:a aac -b:a 48k -f adts "$TMP/$name.aac"
  # Keep ADTS frames 1..750: exactly the first 16 s of the source, without the priming frame.
  node -e '
    const fs = require("fs");
    const [src, dst, count] = process.argv.slice(1);
    const b = fs.readFileSync(src);
    const frames = [];
    for (let at = 0; at < b.length; ) {
      const len = ((b[at + 3] & 3) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
      frames.push(b.subarray(at, at + len));
      at += len;
    }
    fs.writeFileSync(dst, Buffer.concat(frames.slice(1, 1 + Number(count))));
  ' "$TMP/$name.aac" "$TMP/$name.loop.aac" $((LOOP * 48000 / 1024))
  segment "$name" "$TMP/$name.loop.aac" -c copy -bsf:a aac_adtstoasc
}

video 360p 640 360 baseline 3.0 300k
video 720p 1280 720 main 3.1 800k
# A 4:3 picture in a white frame, for the stream that turns 4:3 mid-stream: its frame shows where
# the picture is drawn, bars and all.
video 240p_4x3 320 240 baseline 3.0 120k "drawbox=x=0:y=0:w=iw:h=ih:color=white:t=6"
# A short beep every second; the commentary track beeps higher and twice.
audio audio_en '0.4*sin(2*PI*440*t)*lt(mod(t,1),0.15)'
audio audio_commentary '0.4*sin(2*PI*880*t)*(lt(mod(t,1),0.1)+between(mod(t,1),0.2,0.3))'

du -ch "$OUT"/*.mp4 "$OUT"/*.m4s | tail -1
