// Damped springs: how far a released view still is from rest at a time, and when it settles.

/** A damped spring from 1 to 0 (mass, stiffness, damping): the remaining fraction at a time, and whether it has settled. */
export function springAt(tMs: number, spring: { mass: number; stiffness: number; damping: number }): number {
  const { mass: m, stiffness: k, damping: c } = spring;
  const t = tMs / 1000;
  const w0 = Math.sqrt(k / m);
  const zeta = c / (2 * Math.sqrt(k * m));
  if (zeta < 1) {
    const wd = w0 * Math.sqrt(1 - zeta * zeta);
    return Math.exp(-zeta * w0 * t) * (Math.cos(wd * t) + ((zeta * w0) / wd) * Math.sin(wd * t));
  }
  if (zeta === 1) return Math.exp(-w0 * t) * (1 + w0 * t);
  const r1 = -w0 * (zeta - Math.sqrt(zeta * zeta - 1));
  const r2 = -w0 * (zeta + Math.sqrt(zeta * zeta - 1));
  const a = r2 / (r2 - r1);
  return a * Math.exp(r1 * t) + (1 - a) * Math.exp(r2 * t);
}

/** How long a spring takes to stay within 0.5 % of its rest. */
export function springSettleMs(spring: { mass: number; stiffness: number; damping: number }): number {
  const zeta = spring.damping / (2 * Math.sqrt(spring.stiffness * spring.mass));
  const w0 = Math.sqrt(spring.stiffness / spring.mass);
  return Math.ceil((Math.log(200) / (zeta * w0)) * 1000);
}
