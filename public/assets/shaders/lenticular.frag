// Lenticular poster: blends two frames as the phone tilts, with faint
// vertical ridges, a moving sheen and a slight parallax. GLSL ES 1.00 (WebGL 1).
// The float uniforms are declared in the order the painter hands them over.
precision mediump float;

uniform sampler2D uImage0;
uniform sampler2D uImage1;

uniform float uBlend;           // 0: frame 0 only, 1: frame 1 only
uniform float uTilt;            // -1 .. 1
uniform float uTime;            // seconds of animation
uniform float uSheenIntensity;  // 0 .. 1
uniform float uStripeIntensity; // 0 .. 1
uniform float uStripeFreq;      // ridges across the width
uniform float uWidth;           // box width in design points
uniform float uHeight;          // box height in design points
uniform float uParallaxBg;      // 0 .. 0.12

// 0..1 across the box, y downwards.
varying vec2 vUv;

const float OVERSCAN = 1.08;
const float TAU = 6.283185307179586;
// The sheen runs at 30 degrees from the horizontal.
const vec2 SHEEN_DIRECTION = vec2(0.8660254, 0.5);

void main() {
  // The same 8 % overscan as the plain drawing; its margin absorbs the parallax shift.
  vec2 uv = (vUv - 0.5) / OVERSCAN + 0.5;
  float margin = 0.5 - 0.5 / OVERSCAN;
  float shift = clamp(uTilt * uParallaxBg * 0.5, -margin, margin);
  vec2 at = clamp(uv + vec2(shift, 0.0), 0.0, 1.0);

  vec4 color = mix(texture2D(uImage0, at), texture2D(uImage1, at), clamp(uBlend, 0.0, 1.0));

  // Ridges of the lens sheet: a faint light and dark ripple that slides with the tilt.
  float ridge = 0.5 + 0.5 * sin(vUv.x * uStripeFreq * TAU + uTilt * 3.0);
  color.rgb *= 1.0 - uStripeIntensity * 0.14 * ridge;

  // A soft band of light crossing the picture every few seconds, pushed along by the tilt.
  float longest = max(max(uWidth, uHeight), 1.0);
  vec2 p = vec2(vUv.x * uWidth, vUv.y * uHeight) / longest;
  float along = dot(p, SHEEN_DIRECTION);
  float centre = fract(uTime * 0.12) * 2.4 - 0.7 + uTilt * 0.35;
  float band = exp(-pow((along - centre) / 0.11, 2.0));
  // Colours are premultiplied: light is added in proportion to coverage.
  color.rgb = min(color.rgb + vec3(band * uSheenIntensity * 0.32) * color.a, vec3(color.a));

  gl_FragColor = color;
}
