/**
 * The courses room for the bench, outside the app bundle: the real game, room and exhibits with 13
 * pictured posters decoded through the browser's decoder, and the figure walking by joystick, on a
 * canvas that has drawn before (the village's, which the room shares).
 */

import { AvatarPose, PlayerAvatar, StylizedAvatarPainter } from '@/features/avatar';
import { InteriorGame } from '@/features/world/interior/interior_game';
import { InteriorImageCache, imageElementSource } from '@/features/world/interior/interior_image_loader';
import type { InteriorItem } from '@/features/world/interior/interior_item';
import { interiorTexts } from '@/features/world/interior/interior_texts';
import { VillageBuilding } from '@/features/world/village/village_layout';
import { WorldThemes } from '@/features/world/world_themes';
import { AvatarCustomization } from '@/models/avatar_customization';

function poster(i: number): string {
  const hue = (i * 37) % 360;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${hue + 60},70%,30%)"/></linearGradient></defs>
<rect width="1200" height="800" fill="url(#g)"/><circle cx="600" cy="400" r="220" fill="rgba(255,255,255,0.7)"/>
<text x="600" y="440" font-size="120" text-anchor="middle" font-family="sans-serif">${i + 1}</text></svg>`;
  // A blob address arrives in a task of its own, as a download does; a data address would be parsed
  // in the task that sets it, all 13 at once, which the app's network pictures never are.
  return URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
}

const items: InteriorItem[] = Array.from({ length: 13 }, (_, i) => ({
  title: `Salsa Kurs ${i + 1} für Fortgeschrittene`,
  subtitle: '19:00',
  imageUrl: poster(i),
  route: `/courses/${i + 1}`,
  zone: i < 5 ? 'wall' : 'floor',
  style: 'poster',
  emoji: '📚',
  product: null,
}));

export interface RoomsFigures {
  enterMs: number;
  /** Game made; attached; the frame that first showed the room drawn (ms each). */
  enterSteps: { made: number; attached: number; drawn: number };
  /** From entering to the room's first shown frame, ms. */
  shownMs: number;
  /** Whether that frame had every band and every exhibit's look recorded. */
  wholeAtFirstFrame?: boolean;
  decodedMs: number;
  pictured: number;
  longTasksEntering: number[];
  frameWork: number[];
  frameGaps: number[];
}

export function run(dpr: number, walkMs: number): Promise<RoomsFigures> {
  const longTasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  const canvas = document.createElement('canvas');
  canvas.width = 390 * dpr;
  canvas.height = 844 * dpr;
  canvas.style.cssText = 'width:390px;height:844px;display:block';
  document.body.replaceChildren(canvas);
  const ctx = canvas.getContext('2d')!;
  // The room draws on the village's canvas, whose buffer the village's frames made long before.
  ctx.fillStyle = '#060610';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.getImageData(0, 0, 1, 1);
  const cache = new InteriorImageCache(imageElementSource, (a) => a);

  // The village has drawn its texts and emoji before any room opens: their fonts are loaded then.
  const warm = document.createElement('canvas').getContext('2d')!;
  for (const weight of [400, 600, 700, 800]) {
    warm.font = `${weight} 14px system-ui, sans-serif`;
    warm.fillText('Kurse Du 📚 🏠 🎉', 0, 20);
  }
  // It has painted the member's figure and name label too, so the painter's and the label's code
  // is compiled when the room opens.
  StylizedAvatarPainter.paint(
    warm as never,
    { width: 86, height: 118 },
    AvatarCustomization.fromJson({}),
    AvatarPose.idle,
    0,
  );
  new PlayerAvatar(AvatarCustomization.fromJson({}), {
    displayName: 'Du',
    position: { x: 0, y: 0 },
    online: false,
  }).render(warm as never);
  warm.getImageData(0, 0, 1, 1);

  return new Promise((resolve) => {
    // The village's frames go on until the room opens: the canvas has its buffers for the screen.
    let villageFrames = 0;
    const villageFrame = () => {
      ctx.fillStyle = villageFrames % 2 === 0 ? '#060610' : '#070712';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (++villageFrames < 12) requestAnimationFrame(villageFrame);
      else setTimeout(enter, 0);
    };
    requestAnimationFrame(villageFrame);
    const enter = () => {
      const t0 = performance.now();
      // Marks for the bench's trace of the main thread.
      console.timeStamp('rooms:enter');
      const game = new InteriorGame(
        VillageBuilding.courses,
        cache.load,
        AvatarCustomization.fromJson({}),
        () => {},
        () => {},
        interiorTexts({ id: 'courses', label: 'Kurse', labelEn: null }, true),
        WorldThemes.neon,
      );
      game.pixelRatio = dpr;
      game.onGameResize(390, 844);
      const made = performance.now();
      // As in the app: the view shows the game (the room is recorded), the content comes in a later
      // task, and frames follow on the animation clock.
      game.attach();
      const attached = performance.now();
      const enterSteps = { made: made - t0, attached: attached - made, drawn: 0 };
      let shownMs = -1;
      let wholeAtFirstFrame: boolean | undefined;
      // A build whose room waits until it is whole says so; an older one shows at its first frame.
      const isShown = () => !('isShown' in game) || (game as { isShown: boolean }).isShown;
      const enterMs = attached - t0;
      setTimeout(() => game.setContent('ready', items), 0);
      let decodedMs = -1;
      const frameWork: number[] = [];
      const frameGaps: number[] = [];
      let last = performance.now();
      let walkStart = -1;
      let turn = 0;
      const frame = (now: number) => {
        const dt = Math.min(0.1, (now - last) / 1000);
        const pictured = game.itemComponents.filter((c) => c.image !== null).length;
        if (decodedMs < 0 && pictured === items.length) {
          decodedMs = performance.now() - t0;
          console.timeStamp('rooms:decoded');
          walkStart = now;
        }
        if (walkStart >= 0) {
          frameGaps.push(now - last);
          const phase = Math.floor((now - walkStart) / 900);
          if (phase !== turn || frameWork.length === 0) {
            turn = phase;
            const a = phase * 2.1;
            game.setJoystick({ x: Math.cos(a), y: Math.sin(a) });
          }
        }
        last = now;
        const f0 = performance.now();
        game.tick(dt);
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        game.draw(ctx);
        if (shownMs < 0 && isShown()) {
          // The first shown frame's drawing happens now rather than at the next paint.
          ctx.getImageData(0, 0, 1, 1);
          enterSteps.drawn = performance.now() - f0;
          shownMs = performance.now() - t0;
          wholeAtFirstFrame =
            game.room.bands.every((b) => b !== null) && game.itemComponents.every((c) => c.picture !== null);
        }
        if (walkStart >= 0) frameWork.push(performance.now() - f0);
        if (walkStart >= 0 && now - walkStart > walkMs) {
          const enteredUntil = t0 + decodedMs + 50;
          resolve({
            enterMs,
            shownMs,
            wholeAtFirstFrame,
            decodedMs,
            pictured,
            enterSteps,
            longTasksEntering: longTasks
              .filter((t) => t.start >= t0 - 1 && t.start <= enteredUntil)
              .map((t) => t.duration),
            frameWork,
            frameGaps,
          });
          return;
        }
        if (now - t0 > 60_000) {
          resolve({
            enterMs,
            shownMs,
            wholeAtFirstFrame,
            enterSteps,
            decodedMs,
            pictured,
            longTasksEntering: [],
            frameWork,
            frameGaps,
          });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
  });
}
