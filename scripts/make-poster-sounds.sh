#!/bin/sh
# Writes the card draw's sixteen sound effects under public/assets/sound/: short synthesized
# sounds (no samples), mono at 22.05 kHz. Run once and commit the output:
#   sh scripts/make-poster-sounds.sh
# Needs Debian's ffmpeg (aevalsrc, libmp3lame). CI has no ffmpeg, so the build never runs it.
# A rerun gives the same bytes: bit-exact muxers, no metadata, noise from fixed seeds.
set -eu
cd "$(dirname "$0")/.."
out=public/assets/sound
mkdir -p "$out"

rate=22050
exact="-fflags +bitexact -flags:a +bitexact -map_metadata -1"

# name seconds expression [extra filters]
synth() {
  name=$1
  seconds=$2
  expr=$3
  extra=${4:-}
  fade_at=$(awk "BEGIN { printf \"%.3f\", $seconds - 0.03 }")
  filters="afade=t=in:d=0.004,afade=t=out:st=$fade_at:d=0.03"
  [ -n "$extra" ] && filters="$extra,$filters"
  case "$name" in
    *.mp3) codec="-c:a libmp3lame -b:a 48k" ;;
    *.wav) codec="-c:a pcm_s16le" ;;
  esac
  # shellcheck disable=SC2086
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "aevalsrc='$expr':s=$rate:d=$seconds" \
    -af "$filters" -ac 1 -ar $rate $codec $exact "$out/$name"
}

# A card lands on the board: a low thump sliding down, with a soft click on top.
synth draw_drop.mp3 0.18 \
  "0.75*sin(2*PI*(90*t+130*(1-exp(-30*t))/30))*exp(-22*t)+0.22*(random(0)*2-1)*exp(-140*t)"

# Cards riffled together: ticks of bright noise, fading.
synth draw_shuffle.mp3 0.55 \
  "0.7*(random(0)*2-1)*pow(0.5+0.5*sin(2*PI*34*t),8)*(1-t/0.6)" \
  "highpass=f=1800"

# A card turned over: a short airy swoosh.
synth draw_flip.mp3 0.22 \
  "0.8*(random(0)*2-1)*pow(sin(PI*t/0.22),2)" \
  "bandpass=f=2600:width_type=q:w=0.8"

# A win: a small bell.
synth draw_ding.wav 0.7 \
  "(0.55*sin(2*PI*1320*t)+0.22*sin(2*PI*2640*t)+0.1*sin(2*PI*3960*t))*exp(-6*t)*min(1,t/0.003)"

# Nothing won: a soft falling tone.
synth draw_miss.wav 0.5 \
  "(0.5*sin(2*PI*440*(1-exp(-1.4*t))/1.4)+0.15*sin(4*PI*440*(1-exp(-1.4*t))/1.4))*exp(-3*t)"

# SR reveal: a rising sweep as the card lifts off.
synth reveal_sr_fly.wav 0.6 \
  "(0.4*sin(2*PI*(300*t+500*t*t))+0.18*(random(0)*2-1))*sin(PI*t/0.6)" \
  "lowpass=f=5000"

# SR reveal: a bright pop with a short shimmer.
synth reveal_sr_burst.wav 0.7 \
  "0.45*(random(0)*2-1)*exp(-18*t)+(0.3*sin(2*PI*880*t)+0.2*sin(2*PI*1320*t))*exp(-5*t)"

# SR reveal: a warm major chord while the card is held.
synth reveal_sr_hold.wav 1.0 \
  "(0.22*sin(2*PI*523.25*t)+0.18*sin(2*PI*659.25*t)+0.16*sin(2*PI*783.99*t))*min(1,t/0.05)*exp(-2.2*t)"

# SSR reveal: a longer, wider rising sweep.
synth reveal_ssr_fly.wav 0.8 \
  "(0.35*sin(2*PI*(200*t+750*t*t))+0.2*sin(2*PI*(400*t+1500*t*t))+0.15*(random(0)*2-1))*sin(PI*t/0.8)" \
  "lowpass=f=6000"

# SSR reveal: a deep boom under a crash and a high shimmer.
synth reveal_ssr_burst.wav 1.0 \
  "0.5*sin(2*PI*(40*t+25*(1-exp(-8*t))/8))*exp(-4*t)+0.35*(random(0)*2-1)*exp(-9*t)+0.15*sin(2*PI*1760*t)*exp(-3*t)*(0.6+0.4*sin(2*PI*9*t))"

# SSR reveal: a full major chord with its octave, gently trembling.
synth reveal_ssr_hold.wav 1.4 \
  "(0.18*sin(2*PI*523.25*t)+0.15*sin(2*PI*659.25*t)+0.14*sin(2*PI*783.99*t)+0.12*sin(2*PI*1046.5*t))*(0.85+0.15*sin(2*PI*6*t))*min(1,t/0.06)*exp(-1.6*t)"

# Cheers of an ordinary win.
synth sparkle.wav 0.6 \
  "0.35*sin(2*PI*2093*t)*exp(-14*t)+0.3*gte(t,0.09)*sin(2*PI*2637*(t-0.09))*exp(-14*(t-0.09))+0.28*gte(t,0.18)*sin(2*PI*3136*(t-0.18))*exp(-12*(t-0.18))"

synth coin.wav 0.4 \
  "if(lt(t,0.07),0.4*sin(2*PI*988*t)+0.1*sin(2*PI*2964*t),(0.4*sin(2*PI*1319*t)+0.1*sin(2*PI*3957*t))*exp(-8*(t-0.07)))"

synth gift_pop.wav 0.3 \
  "0.7*sin(2*PI*(200*t+400*(1-exp(-25*t))/25))*exp(-16*t)+0.2*(random(0)*2-1)*exp(-200*t)"

synth firework.wav 1.0 \
  "if(lt(t,0.35),0.25*sin(2*PI*(800*t+1700*t*t))*(t/0.35),0.5*(random(0)*2-1)*exp(-5*(t-0.35))*(0.4+0.6*gt(random(1),0.7)))"

synth fanfare.wav 1.2 \
  "(0.3*sin(2*PI*if(lt(t,0.15),392,if(lt(t,0.3),523.25,if(lt(t,0.45),659.25,783.99)))*t)+0.12*sin(4*PI*if(lt(t,0.15),392,if(lt(t,0.3),523.25,if(lt(t,0.45),659.25,783.99)))*t)+0.06*sin(6*PI*if(lt(t,0.15),392,if(lt(t,0.3),523.25,if(lt(t,0.45),659.25,783.99)))*t))*if(lt(t,0.45),0.6+0.4*exp(-20*mod(t,0.15)),exp(-2.2*(t-0.45)))"

ls -l "$out"
