(window as any).prof = async () => {
  const out: any = {};
  const mk = (w: number, h: number) => { const c = document.createElement('canvas'); c.width = w; c.height = h; return c; };
  const main = mk(780, 1688); const ctx = main.getContext('2d')!;
  const small = mk(195, 422); const sc = small.getContext('2d')!;
  const path = new Path2D(); for (let i = 0; i < 400; i++) { const a = i / 400 * Math.PI * 2; path.lineTo(390 + Math.cos(a) * 250 + Math.sin(a * 7) * 30, 844 + Math.sin(a) * 400); }
  const time = (name: string, f: () => void) => { f(); ctx.getImageData(0, 0, 1, 1); sc.getImageData(0,0,1,1); const s = performance.now(); for (let i = 0; i < 10; i++) { ctx.clearRect(0, 0, 780, 1688); sc.clearRect(0,0,195,422); f(); ctx.getImageData(0, 0, 1, 1); sc.getImageData(0,0,1,1); } out[name] = ((performance.now() - s) / 10).toFixed(2); };
  time('nothing', () => {});
  time('stroke full', () => { ctx.lineWidth = 6; ctx.strokeStyle = 'white'; ctx.stroke(path); });
  time('stroke full blur filter 12', () => { ctx.filter = 'blur(12px)'; ctx.lineWidth = 6; ctx.strokeStyle = 'white'; ctx.stroke(path); ctx.filter = 'none'; });
  time('stroke full shadowBlur 24', () => { ctx.shadowColor = 'white'; ctx.shadowBlur = 24; ctx.shadowOffsetX = 5000; ctx.lineWidth = 6; ctx.strokeStyle = 'white'; ctx.translate(-5000, 0); ctx.stroke(path); ctx.setTransform(1,0,0,1,0,0); ctx.shadowBlur = 0; ctx.shadowOffsetX = 0; });
  time('small stroke blur filter 3', () => { sc.setTransform(0.25,0,0,0.25,0,0); sc.filter = 'blur(3px)'; sc.lineWidth = 6; sc.strokeStyle = 'white'; sc.stroke(path); sc.filter = 'none'; sc.setTransform(1,0,0,1,0,0); });
  time('small stroke shadow 6', () => { sc.setTransform(0.25,0,0,0.25,0,0); sc.shadowColor = 'white'; sc.shadowBlur = 6; sc.shadowOffsetX = 5000; sc.lineWidth = 6; sc.strokeStyle = 'white'; sc.translate(-20000, 0); sc.stroke(path); sc.setTransform(1,0,0,1,0,0); sc.shadowBlur = 0; sc.shadowOffsetX = 0; });
  time('small stroke noblur', () => { sc.setTransform(0.25,0,0,0.25,0,0); sc.lineWidth = 6; sc.strokeStyle = 'white'; sc.stroke(path); sc.setTransform(1,0,0,1,0,0); });
  time('drawImage small up', () => { ctx.drawImage(small, 0, 0, 195, 422, 0, 0, 780, 1688); });
  time('drawImage full', () => { ctx.drawImage(small, 0, 0, 195, 422, 0, 0, 780, 1688); ctx.drawImage(main, 0, 0); });
  time('radial full', () => { const g = ctx.createRadialGradient(390, 900, 0, 390, 900, 1300); g.addColorStop(0, '#0A5BCB'); g.addColorStop(0.45, '#034AA8'); g.addColorStop(1, '#011E4F'); ctx.fillStyle = g; ctx.fillRect(0, 0, 780, 1688); });
  time('solid full', () => { ctx.fillStyle = '#034AA8'; ctx.fillRect(0, 0, 780, 1688); });
  time('clip evenodd + solid', () => { ctx.save(); ctx.beginPath(); ctx.rect(0,0,780,1688); ctx.arc(390,900,300,0,7); ctx.clip('evenodd'); ctx.fillStyle = '#034AA8'; ctx.fillRect(0, 0, 780, 1688); ctx.restore(); });
  time('getImageData only', () => { });
  return out;
};
