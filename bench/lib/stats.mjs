/** Order statistics for noisy timings: the median and the interquartile range. */
export function quantile(sorted, q) {
  if (sorted.length === 0) return null;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summarize(values) {
  const runs = values.filter((value) => typeof value === 'number' && Number.isFinite(value));
  const sorted = [...runs].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0] ?? null,
    max: sorted[sorted.length - 1] ?? null,
    runs: sorted.length,
    failed: values.length - runs.length,
  };
}

/** Median of per-run ratios a/b, with both sides measured in the same run. */
export function ratios(pairs) {
  return summarize(pairs.filter(([a, b]) => a != null && b).map(([a, b]) => a / b));
}
