/** Tolerant readers of JSON values. */
export type JsonMap = Record<string, unknown>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const AppUtils = {
  parseDouble(value: unknown): number {
    if (value == null) return 0;
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') {
      const text = value.trim();
      // Decimal floating-point only: "12,5", "0x10", "NaN" and "Infinity" are not numbers here,
      // and neither is a value too large to hold ("1e999"), as for a number value.
      if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
      const n = Number(text);
      return Number.isFinite(n) ? n : 0;
    }
    return 0;
  },

  asMapOrNull(value: unknown): JsonMap | null {
    if (value instanceof Map) {
      const out: JsonMap = {};
      for (const [k, v] of value) out[String(k)] = v;
      return out;
    }
    return isPlainObject(value) ? value : null;
  },

  asMapListOrNull(value: unknown): JsonMap[] | null {
    if (value == null) return [];
    if (!Array.isArray(value)) return null;
    const out: JsonMap[] = [];
    for (const item of value) {
      const map = AppUtils.asMapOrNull(item);
      if (map) out.push({ ...map });
    }
    return out;
  },
};
