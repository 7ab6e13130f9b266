// A spring's motion as a CSS easing function, for widgets the browser animates without a library.

export type Spring = { stiffness: number; damping: number; mass?: number };

/**
 * The spring's path from 0 to 1 (overshoot included) as a CSS `linear()` easing, and how long it takes to settle
 * within a thousandth of its end.
 */
export function springEasing({ stiffness, damping, mass = 1 }: Spring): { easing: string; durationMs: number } {
  const omega = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const at = (t: number) => {
    if (zeta < 1) {
      const omegaD = omega * Math.sqrt(1 - zeta * zeta);
      return (
        1 - Math.exp(-zeta * omega * t) * (Math.cos(omegaD * t) + ((zeta * omega) / omegaD) * Math.sin(omegaD * t))
      );
    }
    return 1 - Math.exp(-omega * t) * (1 + omega * t);
  };
  // Settled once it stays within 0.001 of the end.
  let settle = 0;
  for (let t = 0; t < 5; t += 0.005) if (Math.abs(at(t) - 1) > 0.001) settle = t;
  const duration = Math.max(0.05, settle);
  const samples = 24;
  const points = Array.from({ length: samples + 1 }, (_, i) => (i === samples ? 1 : at((duration * i) / samples)));
  return {
    easing: `linear(${points.map((p) => Number(p.toFixed(4))).join(", ")})`,
    durationMs: Math.round(duration * 1000),
  };
}
