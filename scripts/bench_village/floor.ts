/**
 * The floor the village is measured against: what this machine's canvas does at the least a village
 * frame must do. A canvas the page's size at the device ratio, filled each frame, with 18 bitmaps of
 * a figure's size moving over it; nothing else. `window.__villageBench` reads it out like the village.
 */
const canvas = document.getElementById('floor') as HTMLCanvasElement;
const ctx = canvas.getContext('2d')!;
const dpr = window.devicePixelRatio || 1;
const cssW = window.innerWidth;
const cssH = window.innerHeight;
canvas.width = Math.round(cssW * dpr);
canvas.height = Math.round(cssH * dpr);

const figureW = 64;
const figureH = 110;
const figures = Array.from({ length: 18 }, (_, i) => {
  const bitmap = document.createElement('canvas');
  bitmap.width = Math.round(figureW * dpr);
  bitmap.height = Math.round(figureH * dpr);
  const b = bitmap.getContext('2d')!;
  b.scale(dpr, dpr);
  b.fillStyle = `hsl(${i * 20}, 70%, 55%)`;
  b.beginPath();
  b.ellipse(figureW / 2, 22, 16, 18, 0, 0, Math.PI * 2);
  b.fill();
  b.fillRect(14, 42, figureW - 28, figureH - 48);
  return { bitmap, x: ((i % 6) + 0.5) * (cssW / 6), y: (Math.floor(i / 6) + 0.6) * (cssH / 3.5) };
});

let frames = 0;
let counting = false;
const draw = (now: number) => {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.fillStyle = '#0e0c22';
  ctx.fillRect(0, 0, cssW, cssH);
  const t = now / 1000;
  figures.forEach((f, i) => {
    ctx.drawImage(
      f.bitmap,
      f.x - figureW / 2 + 10 * Math.sin(t + i),
      f.y - figureH / 2 + 6 * Math.cos(1.3 * t + i),
      figureW,
      figureH,
    );
  });
  if (counting) frames++;
  requestAnimationFrame(draw);
};
requestAnimationFrame(draw);

Object.assign(window, {
  __villageBench: {
    recorded: () => 0,
    frames: () => frames,
    start() {
      frames = 0;
      counting = true;
    },
    stop() {
      counting = false;
      return {
        frames,
        layers: {},
        figures: figures.length,
        cache: {
          on: false,
          frames: 0,
          pixels: 0,
          scale: null,
          hits: 0,
          misses: 0,
          refused: 0,
          deferred: 0,
          evictions: 0,
          stoodIn: 0,
          recordMs: 0,
          recordings: 0,
        },
      };
    },
  },
});

export {};
