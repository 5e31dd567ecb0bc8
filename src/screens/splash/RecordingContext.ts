/**
 * A stand-in 2D context that records every call and property write, for tests and for timing the
 * painters without a canvas. It keeps the transform so that offscreen layers can be sized.
 */
export interface Recorded {
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface RecordedGradient {
  readonly kind: 'linear' | 'radial';
  readonly args: readonly number[];
  readonly stops: Array<[number, string]>;
  addColorStop(offset: number, color: string): void;
}

/**
 * Same order as the canvas: [a, b, c, d, e, f], so x' = a·x + c·y + e and y' = b·x + d·y + f.
 */
type M = [number, number, number, number, number, number];
/**
 * Composes so that n acts on a point first and m after it, as canvas transforms do. Scale by 2,
 * then translate by 10: e = 2 * 10 + 0 * 0 + 0 = 20. Returns a new array and leaves both operands
 * alone.
 */
const mul = (m: M, n: M): M => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

export class RecordingContext {
  readonly calls: Recorded[] = [];
  readonly canvas: { width: number; height: number };
  private m: M = [1, 0, 0, 1, 0, 0];
  private readonly stack: Array<{ m: M; props: Record<string, unknown> }> = [];
  private props: Record<string, unknown> = {
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    filter: 'none',
    font: '10px sans-serif',
  };

  constructor(width = 780, height = 1688) {
    this.canvas = { width, height };
    // An object returned from a constructor replaces `this`, so `new` hands out the proxy. The
    // class's own methods run with the proxy as `this`, too.
    return new Proxy(this, {
      get: (target, key, receiver) => {
        // Names the class defines go straight through, so the bookkeeping on `m`, `props` and
        // `stack` adds no entries to `calls`.
        if (typeof key !== 'string' || key in target) return Reflect.get(target, key, receiver);
        if (key in target.props) return target.props[key];
        // Any other name becomes a function that logs its call, `fillRect` for example. A property
        // that has no default and was not written yet also reads as such a function.
        return (...args: unknown[]) => {
          target.calls.push({ name: key, args });
          return undefined;
        };
      },
      set: (target, key, value) => {
        if (typeof key !== 'string' || key in target) return Reflect.set(target, key, value);
        target.props[key] = value;
        target.calls.push({ name: `set:${key}`, args: [value] });
        return true;
      },
    });
  }

  /** The recorded calls of one name. */
  named(name: string): Recorded[] {
    return this.calls.filter((c) => c.name === name);
  }

  clear(): void {
    // Empties the array in place, keeping references to it valid. Transform, properties and saved
    // states stay as they are.
    this.calls.length = 0;
  }

  asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  save(): void {
    this.calls.push({ name: 'save', args: [] });
    // The properties are copied because later writes change that object in place. The matrix can
    // be shared, since each transform replaces the array.
    this.stack.push({ m: this.m, props: { ...this.props } });
  }

  restore(): void {
    this.calls.push({ name: 'restore', args: [] });
    const top = this.stack.pop();
    // With nothing saved, the call is still logged and the state stays as it is.
    if (top) {
      this.m = top.m;
      this.props = top.props;
    }
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls.push({ name: 'setTransform', args: [a, b, c, d, e, f] });
    this.m = [a, b, c, d, e, f];
  }

  translate(x: number, y: number): void {
    this.calls.push({ name: 'translate', args: [x, y] });
    this.m = mul(this.m, [1, 0, 0, 1, x, y]);
  }

  scale(x: number, y: number): void {
    this.calls.push({ name: 'scale', args: [x, y] });
    this.m = mul(this.m, [x, 0, 0, y, 0, 0]);
  }

  rotate(a: number): void {
    this.calls.push({ name: 'rotate', args: [a] });
    this.m = mul(this.m, [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
  }

  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this.m;
    return { a, b, c, d, e, f };
  }

  createLinearGradient(...args: number[]): RecordedGradient {
    return this.gradient('linear', args);
  }

  createRadialGradient(...args: number[]): RecordedGradient {
    return this.gradient('radial', args);
  }

  measureText(text: string): { width: number } {
    // Takes the size from the current font, or 10 if it has no px size. With the default font,
    // "AB" measures 2 * 10 * 0.7 = 14.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(this.props.font))?.[1] ?? 10);
    return { width: text.length * size * 0.7 };
  }

  private gradient(kind: 'linear' | 'radial', args: number[]): RecordedGradient {
    const g: RecordedGradient = {
      kind,
      args,
      stops: [],
      addColorStop(offset, color) {
        g.stops.push([offset, color]);
      },
    };
    // The gradient itself is logged, so stops added later show up in this entry.
    this.calls.push({ name: `create:${kind}`, args: [g] });
    return g;
  }
}

/** A path object that only remembers how it was built (Path2D is absent outside browsers). */
export class RecordingPath {
  /**
   * Steps in call order, kept apart from the context's `calls`.
   */
  readonly ops: Recorded[] = [];
  moveTo(...args: number[]): void {
    this.ops.push({ name: 'moveTo', args });
  }
  lineTo(...args: number[]): void {
    this.ops.push({ name: 'lineTo', args });
  }
  arc(...args: number[]): void {
    this.ops.push({ name: 'arc', args });
  }
  closePath(): void {
    this.ops.push({ name: 'closePath', args: [] });
  }
}
