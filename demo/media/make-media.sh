#!/bin/sh
# Makes the demo media that the app's video players play: a 10 s clip, 256x144, with a big
# seconds digit and a bar that grows each second, no sound; its HLS rendition in 2 s segments;
# and a poster picture. Run it by hand once, when the clip must change, and commit what it makes:
# nothing runs it at install time. It needs ffmpeg (Debian: apt-get install ffmpeg) and fontconfig.
set -eu
cd "$(dirname "$0")"

font=$(fc-match -f '%{file}' 'DejaVu Sans:bold')
[ -f "$font" ] || { echo "no font found by fc-match" >&2; exit 1; }

rm -rf clip.mp4 clip-hls poster.png
mkdir clip-hls

# A key frame every 2 s (50 frames at 25 fps), so the HLS muxer can cut exact 2 s segments.
# The segments are fragmented MP4 (.m4s): a .ts name would be taken for TypeScript by our tools.
ffmpeg -hide_banner -loglevel error -nostdin \
  -f lavfi -i 'color=c=0x347dfe:s=256x144:r=25:d=10' \
  -f lavfi -i 'color=c=white:s=256x10:r=25:d=10' \
  -filter_complex "[0][1]overlay=x='-w+w*(floor(t)+1)/10':y=H-18:eval=frame,drawtext=fontfile=${font}:text='%{eif\\:floor(t)\\:d}':fontsize=100:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-12" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 30 -threads 1 \
  -g 50 -keyint_min 50 -sc_threshold 0 -an \
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact \
  -movflags +faststart -t 10 clip.mp4

ffmpeg -hide_banner -loglevel error -nostdin -i clip.mp4 -c copy -map_metadata -1 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename 'clip-hls/segment%d.m4s' \
  clip-hls/index.m3u8

ffmpeg -hide_banner -loglevel error -nostdin -ss 0 -i clip.mp4 -frames:v 1 -map_metadata -1 \
  -fflags +bitexact poster.png

ls -l clip.mp4 poster.png clip-hls
