#!/bin/sh
# Draws the phone projects' launch pictures and launcher icons from the client's own pictures:
# the launch picture is the splash page's first frame (the town picture scaled to the height on
# white under a 30 % white veil, the logo centred at 40 % of the height), so nothing changes when
# the web view takes over. Needs ImageMagick (Debian: apt-get install imagemagick).
set -eu
cd "$(dirname "$0")/.."
town=public/assets/cbd.png
logo=public/assets/logo-veltora.png
res=android/app/src/main/res
ios=ios/App/App/Assets.xcassets

launch() { # width height out
  convert -size "$1x$2" xc:white \( "$town" -resize "x$2" \) -gravity center -composite \
    -fill 'rgba(255,255,255,0.3)' -draw "rectangle 0,0,$1,$2" \
    \( "$logo" -resize "$(($2 * 2 / 5))x$(($2 * 2 / 5))" \) -gravity center -composite \
    -alpha off -depth 8 -strip "$3"
}
# The logo on white, its box a share (in %) of the square; round cuts the square to a circle.
icon() { # size share out [round]
  convert -size "$1x$1" xc:white \( "$logo" -resize "$(($1 * $2 / 100))x$(($1 * $2 / 100))" \) -gravity center -composite "$3.tmp.png"
  if [ "${4:-}" = round ]; then
    convert "$3.tmp.png" \( -size "$1x$1" xc:black -fill white -draw "circle $(($1 / 2)),$(($1 / 2)) $(($1 / 2)),0" \) \
      -alpha off -compose copy-opacity -composite -depth 8 -strip "$3"
  else
    convert "$3.tmp.png" -alpha off -depth 8 -strip "$3"
  fi
  rm "$3.tmp.png"
}

launch 480 320 "$res/drawable/splash.png"
for d in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r name w h <<END
$d
END
  launch "$w" "$h" "$res/drawable-port-$name/splash.png"
  launch "$h" "$w" "$res/drawable-land-$name/splash.png"
done
for f in splash-2732x2732.png splash-2732x2732-1.png splash-2732x2732-2.png; do launch 2732 2732 "$ios/Splash.imageset/$f"; done

for d in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  name=${d%%:*}
  size=${d#*:}
  icon "$size" 84 "$res/mipmap-$name/ic_launcher.png"
  icon "$size" 76 "$res/mipmap-$name/ic_launcher_round.png" round
  # The adaptive icon's layer is 108 units of which the middle 66 are always shown.
  fg=$((size * 9 / 4))
  convert -size "${fg}x${fg}" xc:none \( "$logo" -resize "$((fg * 58 / 108))x$((fg * 58 / 108))" \) -gravity center -composite -depth 8 -strip "$res/mipmap-$name/ic_launcher_foreground.png"
done
icon 1024 84 "$ios/AppIcon.appiconset/AppIcon-512@2x.png"
