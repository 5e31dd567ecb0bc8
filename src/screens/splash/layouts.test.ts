/*
 * Pins down the splash screen's seeded lists and reel motion, so a change in drawing order or
 * formula shows up as a changed number. The lists are built from a fixed random sequence, which is
 * why exact first members can be expected. Other checks test ranges and ties to the shared
 * timeline, such as dust starting when its die lands. The reel checks sample one motion at its
 * start, on the way and at its stop.
 */
import { bokehList, bokehY } from './backFx';
import { coinList } from './coins';
import { confettiList } from './confetti';
import { dustList } from './dice';
import { DICE } from './layers';
import { SeededRandom } from './random';
import { middleIndex, reelList, reelMotion } from './reels';
import { sparkColor, sparkList } from './sparks';
import { TIMELINE } from './timeline';

/**
 * Four decimals keep the pinned numbers short while toEqual and toBe still compare exactly.
 */
const round = (v: number) => Number(v.toFixed(4));

describe('seeded layouts', () => {
  test('the generator gives the same sequence for a seed on every build', () => {
    const r = new SeededRandom(5);
    expect([r.nextDouble(), r.nextDouble(), r.nextDouble()].map(round)).toEqual([0.6898, 0.7727, 0.2198]);
    // The draws alternate, so the two generators agree only if each keeps its own state.
    const a = new SeededRandom(9);
    const b = new SeededRandom(9);
    for (let i = 0; i < 50; i++) expect(a.nextInt(6)).toBe(b.nextInt(6));
  });

  test('the lists have the sizes and the first members they always had', () => {
    expect(bokehList()).toHaveLength(26);
    expect(round(bokehList()[0].r)).toBe(8.8348);
    expect(dustList()).toHaveLength(24);
    expect(round(dustList()[0].x)).toBe(237.8192);
    expect(coinList()).toHaveLength(60);
    expect(round(coinList()[0].start)).toBe(3996.8596);
    expect(confettiList()).toHaveLength(40);
    expect(round(confettiList()[0].rotation)).toBe(174.9234);
    expect(sparkList()).toHaveLength(7);
    expect(reelList().map((r) => r.symbols.slice(0, 3).map((s) => s.join('')))).toEqual([
      ['coin1', 'clover1', 'star3'],
      ['die6', 'die5', 'coin5'],
    ]);
  });

  test('each list is built once and only read afterwards', () => {
    // toBe compares identity: an equal list built afresh on each call would fail here.
    expect(bokehList()).toBe(bokehList());
    expect(coinList()).toBe(coinList());
  });

  test('every value lies in the range its formula gives', () => {
    for (const b of bokehList()) {
      expect(b.r).toBeGreaterThanOrEqual(4);
      expect(b.r).toBeLessThan(26);
      expect(b.alpha).toBeGreaterThanOrEqual(0.12);
      expect(b.alpha).toBeLessThan(0.42);
      for (const t of [0, 1234, 5000]) {
        expect(bokehY(b, t)).toBeGreaterThanOrEqual(0);
        expect(bokehY(b, t)).toBeLessThan(1);
      }
    }
    const coins = coinList();
    // Coins 0 to 33 burst upwards (y grows downwards, so vy is negative); the other 26 of the 60
    // fall straight. Each group has 7 blue ones.
    expect(coins.slice(0, 34).every((c) => c.burst && c.vy < 0)).toBe(true);
    expect(coins.slice(34).every((c) => !c.burst && c.vx === 0)).toBe(true);
    expect(coins.filter((c) => c.burst && c.blue)).toHaveLength(7);
    expect(coins.filter((c) => !c.burst && c.blue)).toHaveLength(7);
    // Whatever its start, a piece lives until 4999 ms: the first coin starts at 3996.86 and so
    // lives about 1002.14 ms.
    for (const c of [...coins, ...confettiList()]) expect(c.start + c.life).toBeCloseTo(4999, 9);
    for (const [i, d] of dustList().entries()) {
      // Twelve specks belong to each die: indices 0 to 11 give DICE[0], 12 to 23 give DICE[1].
      const die = DICE[Math.floor(i / 12)];
      expect(d.start).toBe(die.span.end);
      expect(d.vy).toBeLessThan(0);
      // Odd specks fly right and even ones left; a speed of 0 would fail, as its sign is 0.
      expect(Math.sign(d.vx)).toBe(i % 2 === 1 ? 1 : -1);
      expect(d.life).toBeGreaterThanOrEqual(420);
      expect(d.life).toBeLessThan(640);
    }
    expect(confettiList().filter((c) => c.isStar)).toHaveLength(14);
  });

  test('the sparks follow one another every 95 authored ms, blue when large', () => {
    const sparks = sparkList();
    expect(sparks[0].start).toBeCloseTo(3581.4, 2);
    // Authored times are stretched by about 1.1628 when played, so 95 ms becomes 110.47 ms.
    expect(sparks[6].start - sparks[5].start).toBeCloseTo(110.47, 2);
    expect(sparks.map((s) => sparkColor(s.size) === 0xff034aa8)).toEqual([
      true,
      true,
      false,
      true,
      false,
      false,
      true,
    ]);
  });
});

describe('slot reels', () => {
  test.each([
    [0, 17, TIMELINE.firstReelStop],
    [1, 23, TIMELINE.secondReelStop],
  ])('reel %s rests on its symbol %s from %s ms on', (i, turns, stop) => {
    const reel = reelList()[i];
    expect(reel.turns).toBe(turns);
    expect(reel.span.end).toBe(stop);
    // The middle index counts symbols passed since the start, so it runs from 0 to the number of
    // turns and then stays there.
    expect(middleIndex(reel, stop)).toBe(turns);
    expect(middleIndex(reel, 5000)).toBe(turns);
    expect(middleIndex(reel, TIMELINE.reelsStart)).toBe(0);
  });

  test('the symbols stretch to 2.4 times at the start and relax as the reel slows', () => {
    const reel = reelList()[0];
    expect(reelMotion(reel, TIMELINE.reelsStart).stretch).toBeCloseTo(2.4, 9);
    expect(reelMotion(reel, reel.span.end).stretch).toBe(1);
    // The two samples bracket the moment the stretch passes 1.6: after 45% of the reel's span, but
    // before 60%.
    expect(
      reelMotion(reel, reel.span.start + 0.45 * (reel.span.end - reel.span.start)).stretch,
    ).toBeGreaterThan(1.6);
    expect(reelMotion(reel, reel.span.start + 0.6 * (reel.span.end - reel.span.start)).stretch).toBeLessThan(
      1.6,
    );
  });
});
