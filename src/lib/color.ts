// A colour as four 8-bit components, alpha first (ARGB), as the palette writes them (0xFF1ABB9C).

export class Color {
  /** The colour as one 32-bit ARGB number. */
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    const c = (v: number): number => Math.min(255, Math.max(0, Math.round(v))) & 0xff;
    return new Color(((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0);
  }

  /** From red, green, blue and an opacity from 0 to 1. */
  static fromRGBO(r: number, g: number, b: number, opacity: number): Color {
    return Color.fromARGB(Math.round(Math.min(1, Math.max(0, opacity)) * 255), r, g, b);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  withAlpha(alpha: number): Color {
    return Color.fromARGB(alpha, this.red, this.green, this.blue);
  }

  /** The same colour at the given opacity (0 to 1; alpha rounded). */
  withOpacity(opacity: number): Color {
    return Color.fromRGBO(this.red, this.green, this.blue, opacity);
  }

  /** A CSS colour value: "rgba(r, g, b, a)". */
  toCss(): string {
    const a = Number(this.opacity.toFixed(3));
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: Color | null | undefined): boolean {
    return other !== null && other !== undefined && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, "0")})`;
  }
}
