/** The spinner's colours, in this order, each naming its animation asset. */
export class SpinnerColor {
  static readonly blue = new SpinnerColor('blue', 0);
  static readonly green = new SpinnerColor('green', 1);
  static readonly yellow = new SpinnerColor('yellow', 2);
  static readonly values: readonly SpinnerColor[] = [
    SpinnerColor.blue,
    SpinnerColor.green,
    SpinnerColor.yellow,
  ];

  private constructor(
    readonly name: 'blue' | 'green' | 'yellow',
    readonly index: number,
  ) {}

  /** Path of the animation, relative to the app's base address. */
  get asset(): string {
    return `lib/assets/loaders/spinner-${this.name}.json`;
  }

  toString(): string {
    return `SpinnerColor.${this.name}`;
  }
}
