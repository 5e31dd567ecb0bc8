// Puts a function on window that times several ways of painting a fan of rays on a 780 × 1688
// canvas. It paints the fan directly, through a smaller canvas scaled up, with that copy clipped
// to the wedges, and as flat rings, then returns the average milliseconds of each under its name.
(window as any).prof = async () => {
  const out: any = {};
  const mk = (w: number, h: number) => { const c = document.createElement('canvas'); c.width = w; c.height = h; return c; };
  const main = mk(780, 1688); const ctx = main.getContext('2d')!;
  const R = 1100, q = 0.03;
  // Adds every second wedge, ten per call. Centres are 18° apart and each wedge is 10.8° wide, so
  // neighbours do not overlap.
  const wedges = (c: CanvasRenderingContext2D, odd: number) => { c.beginPath(); for (let i = odd; i < 20; i += 2) { const a = i * Math.PI / 10 - 0.03 * Math.PI; c.moveTo(0, 0); c.arc(0, 0, R, a, a + 0.06 * Math.PI); c.closePath(); } };
  const grad = (c: CanvasRenderingContext2D, col: string) => { const g = c.createRadialGradient(0, 0, 0, 0, 0, R); g.addColorStop(0, col); g.addColorStop(q, col); g.addColorStop(1, 'rgba(255,255,255,0)'); return g; };
  const rays = (c: CanvasRenderingContext2D) => { c.save(); c.translate(390, 900); c.rotate(0.3); for (const odd of [0, 1]) { wedges(c, odd); c.fillStyle = grad(c, odd ? 'rgba(255,211,77,0.37)' : 'rgba(141,180,255,0.5)'); c.fill(); } c.restore(); };
  // One untimed run comes first. Reading a pixel back makes the canvas finish its pending drawing,
  // so the clock covers the painting and not just the queuing of commands.
  const time = (name: string, f: () => void) => { f(); ctx.getImageData(0, 0, 1, 1); const s = performance.now(); for (let i = 0; i < 10; i++) { ctx.clearRect(0, 0, 780, 1688); f(); ctx.getImageData(0, 0, 1, 1); } out[name] = ((performance.now() - s) / 10).toFixed(2); };
  time('full', () => rays(ctx));
  for (const k of [0.25, 0.5]) {
    const sm = mk(780 * k, 1688 * k); const sc = sm.getContext('2d')!;
    time(`soft ${k}`, () => { sc.setTransform(1,0,0,1,0,0); sc.clearRect(0,0,sm.width,sm.height); sc.setTransform(k,0,0,k,0,0); rays(sc); ctx.drawImage(sm, 0, 0, 780, 1688); });
    // The clip is built at full resolution, which keeps the wedge edges sharp over the enlarged
    // picture. It stays in place when the transform is reset for the copy.
    time(`soft ${k} clipped`, () => { sc.setTransform(1,0,0,1,0,0); sc.clearRect(0,0,sm.width,sm.height); sc.setTransform(k,0,0,k,0,0); rays(sc); ctx.save(); ctx.translate(390,900); ctx.rotate(0.3); ctx.beginPath(); for (const o of [0,1]) { for (let i = o; i < 20; i += 2) { const a = i * Math.PI / 10 - 0.03 * Math.PI; ctx.moveTo(0, 0); ctx.arc(0, 0, R, a, a + 0.06 * Math.PI); ctx.closePath(); } } ctx.clip(); ctx.setTransform(1,0,0,1,0,0); ctx.drawImage(sm, 0, 0, 780, 1688); ctx.restore(); });
  }
  // Each ring has one flat opacity, taken at its middle: with 16 rings the first gets 0.5 × (1 −
  // 0.5/16), about 0.484.
  for (const n of [16, 32]) time(`banded ${n}`, () => { ctx.save(); ctx.translate(390, 900); ctx.rotate(0.3); for (const odd of [0, 1]) { for (let j = 0; j < n; j++) { const r0 = q * R + (R - q * R) * j / n; const r1 = q * R + (R - q * R) * (j + 1) / n; ctx.beginPath(); for (let i = odd; i < 20; i += 2) { const a = i * Math.PI / 10 - 0.03 * Math.PI; ctx.arc(0, 0, r1, a, a + 0.06 * Math.PI); ctx.arc(0, 0, j === 0 ? 0 : r0, a + 0.06 * Math.PI, a, true); ctx.closePath(); } ctx.fillStyle = `rgba(141,180,255,${0.5 * (1 - (j + 0.5) / n)})`; ctx.fill(); } } ctx.restore(); });
  return out;
};
