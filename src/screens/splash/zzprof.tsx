import { loadSplashAssets } from './assets';
import { paintBack } from './backFx';
import { paintStage } from './stage';
import { drawCoins, paintConfetti, paintSparks } from './coins';
import { paintNeon, paintIrisRing } from './neon';
import { SplashMap } from './SplashMap';
import { SurfacePool } from './surfaces';
import { paintDice, paintDust, paintLandingFlashes } from './dice';
(window as any).prof = async (ts: number[]) => {
  const a = await loadSplashAssets();
  const c = document.createElement('canvas'); c.width = 780; c.height = 1688;
  const ctx = c.getContext('2d')!; const pool = new SurfacePool(); const map = SplashMap.forSize(390, 844); const env = { pixelRatio: 2, pool, skyBehind: true };
  const out: any = {};
  const time = (name: string, f: () => void) => { f(); const s = performance.now(); for (let i = 0; i < 10; i++) { ctx.setTransform(1,0,0,1,0,0); ctx.clearRect(0,0,780,1688); ctx.setTransform(2,0,0,2,0,0); f(); ctx.getImageData(0,0,1,1); } out[name] = ((performance.now() - s) / 10).toFixed(2); };
  for (const t of ts) {
    time(`${t} empty`, () => {});
    time(`${t} back`, () => paintBack(ctx, env, map, t));
    time(`${t} stage`, () => paintStage(ctx, env, map, t, a.images));
    time(`${t} neon`, () => paintNeon(ctx, env, map, t, a.contours));
    time(`${t} iris`, () => paintIrisRing(ctx, env, map, t));
    time(`${t} dice`, () => { paintDice(ctx, map, t); paintLandingFlashes(ctx, map, t); paintDust(ctx, map, t); });
    time(`${t} coinsrain`, () => drawCoins(ctx, map, false, t));
    time(`${t} coinsburst`, () => drawCoins(ctx, map, true, t));
    time(`${t} confetti`, () => { paintConfetti(ctx, map, t); paintSparks(ctx, map, t); });
  }
  return out;
};
